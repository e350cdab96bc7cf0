import type * as Engine from './index';

/** The browser fetches the engine's own chunk on first use, after the first screen is up. */
export function importEngine(): Promise<typeof Engine> {
  return import('./index');
}
