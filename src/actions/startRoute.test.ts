/*
 * Checks which screen and language readStart gives when the stores answer, fail or hang. Values
 * are put in through the same store objects that the code under test reads.
 */
import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';
import { INIT_KEY, LANGUAGE_KEY } from '../services/storage/storageKeys';
import { readStart } from './startRoute';

const memorySecure = secureStore as typeof secureStore & {
  __reset(): void;
  __failNext(op?: string): void;
};
const memoryPlain = plainStore as typeof plainStore & { __reset(): void };

// The stores are shared by the whole module, and several cases count on finding them empty.
beforeEach(() => {
  memorySecure.__reset();
  memoryPlain.__reset();
});

/**
 * A promise that never settles, so only the timer inside readStart can end the wait.
 */
const never = () => new Promise<never>(() => {});

describe('the start reads', () => {
  it.each([
    ['no wallet was set up', () => undefined, 'StartScreen'],
    ['a wallet was set up', () => secureStore.setItem(INIT_KEY, 'true'), 'EnterPinCodeScreen'],
    // A store that fails may hold a wallet: ask for its PIN rather than offer a new one.
    ['the flag cannot be read', () => memorySecure.__failNext('getItem'), 'EnterPinCodeScreen'],
  ])('open directly where the start leads when %s', async (_, arrange, expected) => {
    // The flag must be written before readStart looks for it; awaiting the undefined of the first
    // row does no harm.
    await arrange();
    expect((await readStart()).firstRoute).toBe(expected);
  });

  it('give the kept language', async () => {
    await plainStore.setItem(LANGUAGE_KEY, 'ro');
    expect(await readStart()).toEqual({ storedLanguage: 'ro', firstRoute: 'StartScreen' });
  });

  it('fall back to the splash when the secure store does not answer in time', async () => {
    await plainStore.setItem(LANGUAGE_KEY, 'fr');
    const hanging = jest.spyOn(secureStore, 'getItem').mockImplementation(never);
    try {
      expect(await readStart(20)).toEqual({ storedLanguage: 'fr', firstRoute: 'SplashScreen' });
    } finally {
      // Restored even when the expectation fails, or later tests would hang on the same read.
      hanging.mockRestore();
    }
  });

  // Each read has its own time limit, so the secure store's answer still decides the route: with
  // no flag kept, StartScreen and not the splash.
  it('give no language when the plain store does not answer in time', async () => {
    const hanging = jest.spyOn(plainStore, 'getItem').mockImplementation(never);
    try {
      expect(await readStart(20)).toEqual({ storedLanguage: null, firstRoute: 'StartScreen' });
    } finally {
      hanging.mockRestore();
    }
  });
});
