/** Largest and smallest side of a PIN key: the smallest is the minimum comfortable tap target. */
const KEY_MAX = 64;
const KEY_MIN = 44;
/** Space beside each key (its two side margins together). */
const KEY_GAP = 16;
/** A row is this many times as high as its keys (88 for the full-size 64). */
const ROW_FACTOR = 1.375;
/** Share of the window's height the four rows of keys may take. */
const ROWS_SHARE = 0.55;

/**
 * Side of a PIN key for a window of `width` × `height` (points, or CSS pixels zoomed): as
 * large as 64 while three keys and their gaps fit across and four rows fit in the pad's share
 * of the height, never below 44. At 200 % zoom of a phone-sized window the pad then still fits.
 *
 * @example padKeySize(390, 844) // 64
 * @example padKeySize(195, 422) // 44
 */
export function padKeySize(width: number, height: number): number {
  const across = Math.floor((width - 2 * KEY_GAP) / 3 - KEY_GAP);
  const down = Math.floor((height * ROWS_SHARE) / 4 / ROW_FACTOR);
  return Math.max(KEY_MIN, Math.min(KEY_MAX, across, down));
}

/** Height of one row of keys of side `key`. */
export function padRowHeight(key: number): number {
  return Math.round(key * ROW_FACTOR);
}
