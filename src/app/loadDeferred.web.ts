import type * as Deferred from './deferred';

export type DeferredModules = typeof Deferred;

let loading: Promise<DeferredModules> | undefined;
let loaded: DeferredModules | undefined;

/**
 * Fetches the chunk of what comes after the first screen, once; later calls share that load,
 * and a failed load (network) is tried again on the next call.
 */
export function loadDeferred(): Promise<DeferredModules> {
  loading ??= import('./deferred').then(
    (modules) => (loaded = modules),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Those modules when they are loaded already, so that a screen of them draws without waiting. */
export function deferredNow(): DeferredModules | undefined {
  return loaded;
}

/**
 * Starts that fetch once the browser is idle after the first screen, so that the next step
 * (PIN, wallet creation, import) finds the modules there; a failure is left to that step.
 */
export function prefetchDeferred(): void {
  const start = () => void loadDeferred().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
