import type * as Engine from './index';

/**
 * In the browser the engine is a chunk of its own, fetched on first use: home draws the stored
 * figures without it. Nothing outside the engine imports its modules directly, save small ones
 * without dependencies (errors, fees, units), so the chunk keeps the curves, the EVM and Bitcoin
 * libraries and the HTTP clients of the wallets to itself.
 */
export function importEngine(): Promise<typeof Engine> {
  return import('./index');
}
