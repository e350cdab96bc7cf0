import Feather from '@expo/vector-icons/Feather';

/** The glyphs the asset's screen draws. */
export type DetailIconName =
  'arrow-up-circle' | 'arrow-down-circle' | 'repeat' | 'credit-card' | 'refresh-cw' | 'download';

export interface DetailIconProps {
  name: DetailIconName;
  size: number;
  color: string;
}

/** One glyph of the asset's screen (the browser draws it in the page: DetailIcon.web.tsx). */
export function DetailIcon({ name, size, color }: DetailIconProps) {
  return <Feather name={name} size={size} color={color} />;
}
