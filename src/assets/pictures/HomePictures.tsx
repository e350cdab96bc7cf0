import { Circle, Path, Svg } from './svg';

export type HomePictureProps = { size: number; color: string };

/**
 * The glyphs of the home screen, as line drawings on a 24-point grid, so that home needs no icon
 * font (each font is a download of its own before the glyph shows).
 */
function LinePicture({
  size,
  color,
  d,
  dot,
}: HomePictureProps & { d: string; dot?: [number, number] }) {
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
      {dot && <Circle cx={dot[0]} cy={dot[1]} r={1.2} fill={color} />}
    </Svg>
  );
}

/** A plus sign: add. */
export function PlusPicture(props: HomePictureProps) {
  return <LinePicture {...props} d="M12 5v14M5 12h14" />;
}

/** Two arrows chasing each other round a circle: refresh. */
export function RefreshPicture(props: HomePictureProps) {
  return (
    <LinePicture
      {...props}
      d="M20 5v5h-5M4 19v-5h5M18.4 9A7 7 0 0 0 5.6 8.5M5.6 15a7 7 0 0 0 12.8.5"
    />
  );
}

/** A warning triangle with an exclamation mark. */
export function WarningPicture(props: HomePictureProps) {
  return <LinePicture {...props} d="M12 3.5 2.5 20h19zM12 10v4.5" dot={[12, 17.3]} />;
}

/** A circle with an exclamation mark: a notice. */
export function NoticePicture(props: HomePictureProps) {
  return (
    <LinePicture
      {...props}
      d="M12 2.8a9.2 9.2 0 1 0 0 18.4 9.2 9.2 0 1 0 0-18.4M12 7.5V13"
      dot={[12, 16.3]}
    />
  );
}

/** A chevron pointing right: go on. */
export function ChevronRightPicture(props: HomePictureProps) {
  return <LinePicture {...props} d="M9 5l7 7-7 7" />;
}

/** An open eye (amounts shown), or one struck through (amounts hidden). */
export function EyePicture({ open, ...props }: HomePictureProps & { open: boolean }) {
  const eye =
    'M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12zM12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6';
  return <LinePicture {...props} d={open ? eye : `${eye}M3 3l18 18`} />;
}
