/**
 * Whether a return to the foreground asks for the PIN again: on iOS at every return, elsewhere
 * after more than `timeoutSeconds` away. `backgroundAt` is the time (ms) of the latest move to
 * the background, null when the app has not been in the background since the last check.
 * A clock that went backwards while away counts as a long absence.
 *
 * @example shouldRelock('android', 1_000, 12_000, 10) // true: 11 s away
 */
export function shouldRelock(
  platform: string,
  backgroundAt: number | null,
  now: number,
  timeoutSeconds: number,
): boolean {
  if (backgroundAt === null) return false;
  if (platform === 'ios') return true;
  const away = now - backgroundAt;
  return away < 0 || away > timeoutSeconds * 1000;
}
