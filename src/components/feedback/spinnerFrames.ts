/** Frames of one loop of the busy spinner, drawn at 30 frames per second (2.5 s a loop). */
export const SPINNER_FRAME_COUNT = 75;
export const SPINNER_FPS = 30;
/** Side of the square drawing canvas (the viewBox), in canvas units. */
export const SPINNER_CANVAS = 1000;

/** Key frames: apart by SPREAD_END, one turn from SPREAD_END to TURN_END, back home by LAST_FRAME. */
const SPREAD_END = 20;
const TURN_END = 58;
const LAST_FRAME = SPINNER_FRAME_COUNT - 1;

/** Distance of each circle from the centre when fully apart. */
const SPREAD = 360;
const RADIUS_AT_CENTRE = 44;
const RADIUS_APART = 72;

/** Blue and violet shades, in the order right, down, left, up at rest. */
export const SPINNER_COLORS = ['#5383ec', '#7b61ff', '#3b6fe0', '#a78bfa'] as const;

export type SpinnerCircle = { cx: number; cy: number; r: number; color: string };

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Where the four circles of the spinner are at a frame. Frames outside 0..74 wrap around,
 * fractions are allowed, and anything that is not a finite number counts as frame 0.
 *
 * @example spinnerFrames(0) // four circles on top of each other at (500, 500)
 */
export function spinnerFrames(frame: number): SpinnerCircle[] {
  const f = Number.isFinite(frame)
    ? ((frame % SPINNER_FRAME_COUNT) + SPINNER_FRAME_COUNT) % SPINNER_FRAME_COUNT
    : 0;

  let apart: number; // 0 together at the centre, 1 fully apart
  let turn: number; // share of one full turn
  if (f <= SPREAD_END) {
    apart = easeInOutCubic(f / SPREAD_END);
    turn = 0;
  } else if (f <= TURN_END) {
    apart = 1;
    turn = easeInOutCubic((f - SPREAD_END) / (TURN_END - SPREAD_END));
  } else {
    apart = 1 - easeInOutCubic(Math.min(1, (f - TURN_END) / (LAST_FRAME - TURN_END)));
    turn = 0; // a full turn is back where it started
  }

  const centre = SPINNER_CANVAS / 2;
  const distance = SPREAD * apart;
  const r = RADIUS_AT_CENTRE + (RADIUS_APART - RADIUS_AT_CENTRE) * apart;
  return SPINNER_COLORS.map((color, k) => {
    const angle = 2 * Math.PI * turn + (k * Math.PI) / 2;
    return {
      cx: round(centre + distance * Math.cos(angle)),
      cy: round(centre + distance * Math.sin(angle)),
      r: round(r),
      color,
    };
  });
}

/** Keeps drawn coordinates to a hundredth of a unit, so -0 and float dust never reach the SVG. */
function round(value: number): number {
  return Math.round(value * 100) / 100 + 0;
}
