import * as Engine from './index';

/** Native bundles hold the engine from the start, so it is ready at once. */
export function importEngine(): Promise<typeof Engine> {
  return Promise.resolve(Engine);
}
