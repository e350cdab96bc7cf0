import { Circle, Path, Svg } from './svg';

export type TabPictureProps = { size?: number; color: string };

/** Line drawings of the four tabs, on a 24-point grid, stroked in the given colour. */
function LinePicture({ size = 20, color, d }: TabPictureProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A house. */
export function HomePicture(props: TabPictureProps) {
  return <LinePicture {...props} d="M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z" />;
}

/** Three bars of a chart. */
export function MarketPicture(props: TabPictureProps) {
  return <LinePicture {...props} d="M5 20v-7M12 20V5M19 20v-11M3 21h18" />;
}

/** Two arrows passing each other, one to the right above one to the left. */
export function SwapPicture(props: TabPictureProps) {
  return <LinePicture {...props} d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />;
}

/** A person's head and shoulders in a circle. */
export function AccountPicture({ size = 20, color }: TabPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="10" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx="12" cy="10" r="3.5" stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M5.5 19c1.5-2.6 3.8-4 6.5-4s5 1.4 6.5 4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
