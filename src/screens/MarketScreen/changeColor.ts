/** Green of a rise (or no change) in the market list; the detail screen has its own. */
export const LIST_GREEN = '#00ff0a';
export const DETAIL_GREEN = '#00FF27FF';
export const RED = '#ff3b30';

/**
 * The colour of a 24-hour change: green for 0 or more, red below 0, and `unknown` when the
 * market gives no change.
 */
export function changeColor(
  percent: number | null | undefined,
  green: string,
  unknown: string,
): string {
  if (typeof percent !== 'number' || Number.isNaN(percent)) return unknown;
  return percent >= 0 ? green : RED;
}
