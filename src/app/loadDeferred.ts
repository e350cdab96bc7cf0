import * as Deferred from './deferred';

export type DeferredModules = typeof Deferred;

/** Native bundles hold everything from the start: nothing to fetch ahead. */
export function prefetchDeferred(): void {}

/** Native bundles hold everything from the start. */
export function deferredNow(): DeferredModules {
  return Deferred;
}

/** Native bundles hold everything from the start: the modules are ready at once. */
export function loadDeferred(): Promise<DeferredModules> {
  return Promise.resolve(Deferred);
}
