import { StorageService } from '../services/storage/StorageService';
import { INIT_KEY, LANGUAGE_KEY } from '../services/storage/storageKeys';

/** Where a start leads: the start screen, or PIN entry once a wallet was set up here. */
export type StartTarget = 'StartScreen' | 'EnterPinCodeScreen';

/** Where the first onboarding stack opens: the screen the start leads to, or the splash. */
export type FirstRoute = StartTarget | 'SplashScreen';

/**
 * Where a start leads: the start screen when no wallet was ever set up here, PIN entry otherwise.
 * A failed read comes back in place of a value and counts as one.
 */
function startTarget(flag: unknown): StartTarget {
  return flag === null || flag === undefined ? 'StartScreen' : 'EnterPinCodeScreen';
}

/** Reads the initialisation flag: where the splash goes on to. Never rejects. */
export function readStartTarget(): Promise<StartTarget> {
  return StorageService.StorageGetItem(INIT_KEY, true).then(
    startTarget,
    () => 'EnterPinCodeScreen',
  );
}

/** What the first screen needs from the stores. */
export interface StartValues {
  /** What the plain store gave for the kept language (null when nothing or no answer). */
  storedLanguage: unknown;
  firstRoute: FirstRoute;
}

/** How long a start waits for the stores before it draws anyway. */
const START_READ_WAIT_MS = 1000;

function within<T>(promise: Promise<T>, waitMs: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), waitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * Reads, both at once, what the first screen needs: the kept language, and the initialisation
 * flag, which says whether the start screen or PIN entry comes first (so that screen is drawn
 * directly instead of after the splash). A store that does not answer within `waitMs` is waited
 * for no longer: no language is kept then, and the first route is the splash, which reads the
 * flag again. Never rejects.
 */
export async function readStart(waitMs: number = START_READ_WAIT_MS): Promise<StartValues> {
  const [storedLanguage, firstRoute] = await Promise.all([
    within<unknown>(StorageService.StorageGetItem(LANGUAGE_KEY, false), waitMs, null),
    within<FirstRoute>(readStartTarget(), waitMs, 'SplashScreen'),
  ]);
  return { storedLanguage, firstRoute };
}
