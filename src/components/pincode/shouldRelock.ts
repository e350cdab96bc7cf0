/**
 * Whether a return to the foreground asks for the PIN again: after more than `timeoutSeconds`
 * away, or at every return when it is 0 (the auto-lock timer's "immediately"). `backgroundAt` is
 * the time (ms) of the latest move to the background, null when the app has not been in the
 * background since the last check. A clock that went backwards while away counts as a long
 * absence.
 *
 * @example shouldRelock(1_000, 12_000, 10) // true: 11 s away
 */
export function shouldRelock(
  backgroundAt: number | null,
  now: number,
  timeoutSeconds: number,
): boolean {
  if (backgroundAt === null) return false;
  if (timeoutSeconds <= 0) return true;
  const away = now - backgroundAt;
  return away < 0 || away > timeoutSeconds * 1000;
}
