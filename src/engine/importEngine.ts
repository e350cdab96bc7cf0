import * as Engine from './index';

/** The engine is in the bundle (native) or the chunk (web) of its callers, so it is ready at once. */
export function importEngine(): Promise<typeof Engine> {
  return Promise.resolve(Engine);
}
