import type { BackendStore } from './store';

/** Requests allowed per window, by kind; counted in the store, so shared by every instance. */
export interface RateLimits {
  windowMs: number;
  /** Registrations per client address. */
  registrationsPerAddress: number;
  /** Fee-record requests per client address. */
  feePerAddress: number;
  /** Gateway requests per install credential. */
  gatewayPerInstall: number;
  /** Gateway requests per client address (all installs behind it). */
  gatewayPerAddress: number;
}

export const DEFAULT_LIMITS: RateLimits = {
  windowMs: 60_000,
  registrationsPerAddress: 20,
  feePerAddress: 120,
  gatewayPerInstall: 300,
  gatewayPerAddress: 6_000,
};

/**
 * Fixed-window counters: `check` counts a hit and gives 0 when it is within `max`, else the
 * seconds until the window ends (the Retry-After).
 */
export class RateLimiter {
  private lastPrune = 0;

  constructor(
    private readonly store: BackendStore,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async check(bucket: string, max: number): Promise<number> {
    const now = this.now();
    const windowStart = now - (now % this.windowMs);
    const hits = await this.store.hit(bucket, windowStart);
    if (now - this.lastPrune > this.windowMs) {
      this.lastPrune = now;
      // Counters of past windows count nothing any more.
      void this.store.pruneCounters(windowStart - this.windowMs).catch(() => {});
    }
    if (hits <= max) return 0;
    return Math.max(1, Math.ceil((windowStart + this.windowMs - now) / 1000));
  }
}
