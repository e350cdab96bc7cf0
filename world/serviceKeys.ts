/**
 * Test keys of the local world's keyed services. The stand-ins check them and the world's
 * backend sends them; the app never holds them (CI searches its bundles for these values).
 */
export const WORLD_SERVICE_KEYS = {
  covalentKey: 'ckey_ebf50f27e249085b96bc7d7c5c8',
  /** One key of the multichain explorer API for every chain. */
  explorerKey: 'WORLDEXPLORERAPIKEY000000000000001',
  /** A market-data key of the demo plan's form; the world also answers without one. */
  marketKey: 'CG-WorldMarketDemoKey00001',
  /** The swap API's `0x-api-key`. */
  zeroExKey: 'world-0x-api-key-00000000000000000001',
} as const;
