/**
 * Test keys of the local world's keyed services. The stand-ins check them and the world's
 * backend sends them; the app never holds them (CI searches its bundles for these values).
 */
export const WORLD_SERVICE_KEYS = {
  covalentKey: 'ckey_ebf50f27e249085b96bc7d7c5c8',
  /**
   * A free-plan key of the multichain explorer API: one key for every chain, refused on the
   * chains the free plan does not cover (BNB Smart Chain). The world's backend holds this one.
   */
  explorerKey: 'WORLDEXPLORERAPIKEY000000000000001',
  /** A paid-plan key of the same API, served on every chain. */
  explorerPaidKey: 'WORLDEXPLORERAPIKEY000000000000PRO',
  /** A market-data key of the demo plan's form; the world also answers without one. */
  marketKey: 'CG-WorldMarketDemoKey00001',
  /** The swap API's `0x-api-key`. */
  zeroExKey: 'world-0x-api-key-00000000000000000001',
} as const;
