import { credentialStore } from '../../platform/credentialStore';
import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

import {
  isStorageFailure,
  StorageClearAll,
  StorageDeleteItem,
  StorageError,
  StorageGetItem,
  StorageSetItem,
} from './StorageService';
import { MNEMONIC_KEY, WALLET_LIST_KEY } from './storageKeys';

// The bare adapter paths resolve to the in-memory twins under jest.
const secure = secureStore as typeof import('../../platform/secureStore.memory').secureStore;
const plain = plainStore as typeof import('../../platform/plainStore.memory').plainStore;
const credentials =
  credentialStore as typeof import('../../platform/credentialStore.memory').credentialStore;

beforeEach(() => {
  secure.__reset();
  plain.__reset();
  credentials.__reset();
});

describe('StorageService', () => {
  it('writes to the plain store unless told, reads and deletes in the secure store unless told', async () => {
    expect(await StorageSetItem('@lng', 'fr')).toBe(true);
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
    expect(await StorageGetItem('@lng')).toBeNull();
    expect(await StorageGetItem('@lng', false)).toBe('fr');

    expect(await StorageSetItem('loggedIn', 'true', true)).toBe(true);
    expect(await StorageSetItem('loggedIn', 'false', false)).toBe(true);
    expect(await StorageDeleteItem('loggedIn')).toBe(true);
    expect(secure.__snapshot()).toEqual({});
    expect(await StorageGetItem('loggedIn', false)).toBe('false');
    expect(await StorageDeleteItem('loggedIn', false)).toBe(true);
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
  });

  it.each([
    ['true', 'true', true],
    [
      '[{"symbol":"ETH","balance":0.5}]',
      '[{"symbol":"ETH","balance":0.5}]',
      [{ symbol: 'ETH', balance: 0.5 }],
    ],
    ['"text"', '"text"', 'text'],
    ['null', 'null', null],
  ])('gives %s back as text, and parsed on request', async (stored, asText, parsed) => {
    for (const isSecure of [true, false]) {
      await StorageSetItem('@key', stored, isSecure);
      expect(await StorageGetItem('@key', isSecure)).toBe(asText);
      expect(await StorageGetItem('@key', isSecure, true)).toEqual(parsed);
    }
  });

  it('gives null for a key never written, also with parsing, in both stores', async () => {
    for (const isSecure of [true, false]) {
      expect(await StorageGetItem('@never', isSecure)).toBeNull();
      expect(await StorageGetItem('@never', isSecure, true)).toBeNull();
    }
  });

  it('clears the secure store, then the plain store; the PIN stays', async () => {
    await StorageSetItem(WALLET_LIST_KEY, '[]', true);
    await StorageSetItem(MNEMONIC_KEY, 'abandon ability', true);
    await StorageSetItem('pinAttemptsRNPin', '2');
    await credentials.setPassword('pinService', '1234');

    expect(await StorageClearAll()).toBeUndefined();
    expect(await StorageGetItem(WALLET_LIST_KEY, true, true)).toBeNull();
    expect(secure.__snapshot()).toEqual({});
    expect(plain.__snapshot()).toEqual({});
    expect(await credentials.getPassword('pinService')).toBe('1234');
  });

  it('keeps the plain store when clearing the secure store fails', async () => {
    await StorageSetItem(MNEMONIC_KEY, 'abandon ability', true);
    await StorageSetItem('@lng', 'fr');
    secure.__failNext('clear');
    const result = await StorageClearAll();
    expect(result).toBeInstanceOf(StorageError);
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
    expect(secure.__snapshot()).toEqual({ [MNEMONIC_KEY]: 'abandon ability' });

    plain.__failNext('clear');
    expect(await StorageClearAll()).toMatchObject({ operation: 'StorageClearAll', secure: false });
    expect(secure.__snapshot()).toEqual({});
  });

  it.each([
    ['StorageSetItem', true, () => StorageSetItem('@k', 'v', true)],
    ['StorageSetItem', false, () => StorageSetItem('@k', 'v')],
    ['StorageGetItem', true, () => StorageGetItem('@k')],
    ['StorageGetItem', false, () => StorageGetItem('@k', false, true)],
    ['StorageDeleteItem', true, () => StorageDeleteItem('@k')],
    ['StorageDeleteItem', false, () => StorageDeleteItem('@k', false)],
  ] as const)(
    'hands a failing store back as the result of %s (secure %s), raising and logging nothing',
    async (operation, isSecure, call) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      (isSecure ? secure : plain).__setFailing(true);

      const result = await call();
      expect(isStorageFailure(result)).toBe(true);
      expect(result).toMatchObject({ operation, key: '@k', secure: isSecure });
      expect((result as StorageError).cause).toBeInstanceOf(Error);
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      log.mockRestore();
      error.mockRestore();
    },
  );

  it('hands back text that is not JSON as a failure that does not quote it', async () => {
    const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access';
    await StorageSetItem(MNEMONIC_KEY, phrase, true);
    const result = await StorageGetItem(MNEMONIC_KEY, true, true);
    expect(isStorageFailure(result)).toBe(true);
    expect(String((result as Error).message)).not.toContain('abandon');
    expect((result as Error).cause).toBeUndefined();
    expect(await StorageGetItem(MNEMONIC_KEY)).toBe(phrase);
  });
});
