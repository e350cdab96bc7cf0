import Svg, { Path, Rect } from 'react-native-svg';

export type PinPictureProps = { size?: number; color: string };

/** The delete key's glyph: a key cap pointing left with a cross in it, outlined, on a 24-point grid. */
export function BackspacePicture({ size = 30, color }: PinPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 5h12a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8l-6-7zM11 9l6 6M17 9l-6 6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A closed padlock, filled in the given colour. */
export function LockPicture({ size = 24, color }: PinPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7.5 10.5V8a4.5 4.5 0 0 1 9 0v2.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={5} y={10.5} width={14} height={10.5} rx={2} fill={color} />
    </Svg>
  );
}
