/** Wait after a 429 that names no time of its own. */
export const DEFAULT_RATE_LIMIT_WAIT_MS = 30_000;
/** Longest wait taken from a service's answer, so that a bad header cannot stop a service for good. */
const MAX_WAIT_MS = 10 * 60_000;

/**
 * Milliseconds to wait that a `Retry-After` header asks for: delay-seconds or an HTTP date
 * (RFC 9110, section 10.2.3). Null when the header is absent or unreadable.
 *
 * @example retryAfterMs('120') // 120000
 */
export function retryAfterMs(value: unknown, now: number = Date.now()): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return Math.min(Number(trimmed) * 1000, MAX_WAIT_MS);
  // A number of another form (negative, fractional) is neither of the two forms.
  if (/^[-+\d.]+$/.test(trimmed)) return null;
  const date = Date.parse(trimmed);
  if (!Number.isFinite(date)) return null;
  return Math.min(Math.max(date - now, 0), MAX_WAIT_MS);
}

/** The time a rate-limited service asked the app to stay away, per service. */
export interface CoolDown {
  /**
   * Starts a wait: the service's `Retry-After`, else `fallbackMs`. Gives the wait in ms; a wait
   * already running is never shortened.
   */
  hold(retryAfter: unknown, fallbackMs?: number, now?: number): number;
  /** Milliseconds still to wait; 0 once the service may be asked again. */
  remainingMs(now?: number): number;
}

export function createCoolDown(): CoolDown {
  let until = 0;
  return {
    hold(retryAfter, fallbackMs = DEFAULT_RATE_LIMIT_WAIT_MS, now = Date.now()) {
      const wait = retryAfterMs(retryAfter, now) ?? fallbackMs;
      until = Math.max(until, now + wait);
      return until - now;
    },
    remainingMs(now = Date.now()) {
      return Math.max(until - now, 0);
    },
  };
}

/** Whole seconds of a wait, at least 1, for messages. */
export function waitSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
