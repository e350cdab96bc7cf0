import { credentialStore } from '../../platform/credentialStore';
import { plainStore } from '../../platform/plainStore';
import { PIN_ATTEMPTS_KEY, PIN_SERVICE_NAME, TIME_PIN_LOCKED_KEY } from './constants';
import {
  deleteUserPinCode,
  hasUserSetPinCode,
  readAttemptCount,
  resetPinCodeInternalStates,
} from './pinStorage';

const credentials = credentialStore as typeof credentialStore & { __reset(): void };
const plain = plainStore as typeof plainStore & {
  __reset(): void;
  __snapshot(): Record<string, string>;
};

beforeEach(() => {
  credentials.__reset();
  plain.__reset();
});

describe('the stored PIN', () => {
  it('is set only with a non-empty PIN, and deleting it removes it', async () => {
    expect(await hasUserSetPinCode()).toBe(false);
    await credentialStore.setPassword(PIN_SERVICE_NAME, '');
    expect(await hasUserSetPinCode()).toBe(false);
    await credentialStore.setPassword(PIN_SERVICE_NAME, '1234');
    expect(await hasUserSetPinCode()).toBe(true);
    expect(await hasUserSetPinCode('another.service')).toBe(false);

    expect(await deleteUserPinCode()).toBe(true);
    expect(await hasUserSetPinCode()).toBe(false);
  });
});

describe('the attempt counter and lock time', () => {
  it('are both removed by a reset, leaving other entries', async () => {
    await plainStore.setItem(PIN_ATTEMPTS_KEY, '2');
    await plainStore.setItem(TIME_PIN_LOCKED_KEY, new Date().toISOString());
    await plainStore.setItem('@lng', 'fr');
    await resetPinCodeInternalStates();
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
  });

  it.each([
    [null, 0],
    ['', 0],
    ['2', 2],
    ['garbage', 0],
  ])('a stored count of %p reads as %p', async (stored, count) => {
    if (stored !== null) await plainStore.setItem(PIN_ATTEMPTS_KEY, stored);
    expect(await readAttemptCount(PIN_ATTEMPTS_KEY)).toBe(count);
  });
});
