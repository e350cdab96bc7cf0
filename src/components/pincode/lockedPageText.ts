/**
 * Count-down text of a lock-out: whole minutes and seconds of `timeDiff`, each two digits.
 *
 * @example formatCountdown(299500) // "04:59"
 */
export function formatCountdown(timeDiff: number): string {
  const left = Math.max(0, timeDiff);
  const minutes = Math.floor(left / 60000);
  const seconds = Math.floor(left / 1000) % 60;
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(minutes)}:${pad(seconds)}`;
}

/**
 * When a lock-out that is read as `storedLockTime` ends (ms since the epoch), seen at `now`.
 * A missing or unreadable time counts as a lock-out that starts now, and a time in the future
 * (the clock was set back) never makes the lock-out longer than `timeToLock`.
 */
export function lockEndTime(
  storedLockTime: string | null,
  timeToLock: number,
  now: number,
): number {
  const start = storedLockTime ? Date.parse(storedLockTime) : Number.NaN;
  if (!Number.isFinite(start)) return now + timeToLock;
  return Math.min(start, now) + timeToLock;
}
