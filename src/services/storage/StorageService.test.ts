/*
 * Checks the storage functions and the schema on top of them against in-memory stores. Tests write
 * through the functions, then compare a store's whole content by snapshot. Failures are switched
 * on in a store itself, for one call or lastingly, and must come out as a coded error. The schema
 * tests put raw text in a store and check whether it reads as ok, invalid or missing.
 */
import { credentialStore } from '../../platform/credentialStore';
import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

import { readStored, STORED, writeStored, type StoredEntry } from './schema';
import {
  StorageClearAll,
  StorageDeleteItem,
  StorageError,
  StorageGetItem,
  StorageSetItem,
} from './StorageService';
import { MNEMONIC_KEY, WALLET_LIST_KEY } from './storageKeys';

// The bare adapter paths resolve to the in-memory twins under jest.
const secure = secureStore as typeof import('../../platform/secureStore.memory').secureStore;
/**
 * The casts add the twins' double-underscore helpers to the type only. At run time these are the
 * very objects StorageService imports, so a failure set here reaches its calls.
 */
const plain = plainStore as typeof import('../../platform/plainStore.memory').plainStore;
const credentials =
  credentialStore as typeof import('../../platform/credentialStore.memory').credentialStore;

// Snapshots compare a whole store, so leftovers would break them; the lasting failure set by
// __setFailing is also ended here, not in the test that sets it.
beforeEach(() => {
  secure.__reset();
  plain.__reset();
  credentials.__reset();
});

describe('StorageService', () => {
  it('writes to the plain store unless told, reads and deletes in the secure store unless told', async () => {
    await StorageSetItem('@lng', 'fr');
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
    // The defaults differ: writing goes to the plain store, reading to the secure one. A plain
    // value read back without false looks as if it were not there.
    expect(await StorageGetItem('@lng')).toBeNull();
    expect(await StorageGetItem('@lng', false)).toBe('fr');

    await StorageSetItem('loggedIn', 'true', true);
    await StorageSetItem('loggedIn', 'false', false);
    await StorageDeleteItem('loggedIn');
    expect(secure.__snapshot()).toEqual({});
    expect(await StorageGetItem('loggedIn', false)).toBe('false');
    await StorageDeleteItem('loggedIn', false);
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
  });

  it('gives null for a key never written, in both stores', async () => {
    for (const isSecure of [true, false])
      expect(await StorageGetItem('@never', isSecure)).toBeNull();
  });

  it('clears the secure store, then the plain store; the PIN stays', async () => {
    await StorageSetItem(WALLET_LIST_KEY, '[]', true);
    await StorageSetItem(MNEMONIC_KEY, 'abandon ability', true);
    await StorageSetItem('pinAttemptsRNPin', '2');
    await credentials.setPassword('pinService', '1234');

    await StorageClearAll();
    expect(secure.__snapshot()).toEqual({});
    expect(plain.__snapshot()).toEqual({});
    expect(await credentials.getPassword('pinService')).toBe('1234');
  });

  it('keeps the plain store when clearing the secure store fails', async () => {
    await StorageSetItem(MNEMONIC_KEY, 'abandon ability', true);
    await StorageSetItem('@lng', 'fr');
    // Fails one clear only. The secure store goes first, so the error comes before the plain store
    // is touched.
    secure.__failNext('clear');
    await expect(StorageClearAll()).rejects.toBeInstanceOf(StorageError);
    expect(plain.__snapshot()).toEqual({ '@lng': 'fr' });
    expect(secure.__snapshot()).toEqual({ [MNEMONIC_KEY]: 'abandon ability' });

    // The second call goes through the same queue after a rejected turn. This time the secure
    // store is emptied before the plain one fails, and nothing is put back; secure: false tells
    // which store failed.
    plain.__failNext('clear');
    await expect(StorageClearAll()).rejects.toMatchObject({
      code: 'STORAGE_FAILED',
      operation: 'StorageClearAll',
      secure: false,
    });
    expect(secure.__snapshot()).toEqual({});
  });

  // The rows hold functions, so each call starts after the store has been set to fail. Those
  // without a flag rely on the defaults.
  it.each([
    ['StorageSetItem', true, () => StorageSetItem('@k', 'v', true)],
    ['StorageSetItem', false, () => StorageSetItem('@k', 'v')],
    ['StorageGetItem', true, () => StorageGetItem('@k')],
    ['StorageGetItem', false, () => StorageGetItem('@k', false)],
    ['StorageDeleteItem', true, () => StorageDeleteItem('@k')],
    ['StorageDeleteItem', false, () => StorageDeleteItem('@k', false)],
  ] as const)(
    'throws a coded error when the store fails in %s (secure %s), logging nothing',
    async (operation, isSecure, call) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      (isSecure ? secure : plain).__setFailing(true);

      // Turns the rejection into a value for several checks; a call that wrongly succeeds gives
      // null and fails the next expectation.
      const failure = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(StorageError);
      expect(failure).toMatchObject({
        code: 'STORAGE_FAILED',
        operation,
        key: '@k',
        secure: isSecure,
      });
      expect((failure as StorageError).cause).toBeInstanceOf(Error);
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      log.mockRestore();
      error.mockRestore();
    },
  );
});

describe('the storage schema', () => {
  const PHRASE =
    'abandon ability able about above absent absorb abstract absurd abuse access accident';

  // The phrase has twelve words; a single word or a trailing space is refused, not trimmed. {} is
  // valid JSON but not a list.
  it.each([
    [STORED.phrase, PHRASE, { status: 'ok', value: PHRASE }],
    [STORED.phrase, 'abandon', { status: 'invalid' }],
    [STORED.phrase, `${PHRASE} `, { status: 'invalid' }],
    [STORED.walletList, '[{"symbol":"ETH"}]', { status: 'ok', value: [{ symbol: 'ETH' }] }],
    [STORED.walletList, '{}', { status: 'invalid' }],
    [STORED.walletList, '[{"symbol"', { status: 'invalid' }],
    [STORED.initialised, 'true', { status: 'ok', value: true }],
    [STORED.initialised, 'yes', { status: 'invalid' }],
    [STORED.amountsHidden, 'false', { status: 'ok', value: false }],
    [STORED.language, 'fr', { status: 'ok', value: 'fr' }],
    [STORED.language, '<script>', { status: 'invalid' }],
  ] as const)('reads %o from %j as %o', async (entry, text, expected) => {
    await StorageSetItem(entry.key, text, entry.secure);
    expect(await readStored(entry as StoredEntry<unknown>)).toMatchObject(expected);
  });

  it('reads nothing stored as missing and writes values in their stored form', async () => {
    expect(await readStored(STORED.walletList)).toEqual({ status: 'missing' });
    await writeStored(STORED.amountsHidden, true);
    expect(plain.__snapshot()).toEqual({ '@AmountsHidden': 'true' });
    await writeStored(STORED.walletList, [{ symbol: 'BTC' }]);
    expect(secure.__snapshot()[WALLET_LIST_KEY]).toBe('[{"symbol":"BTC"}]');
  });

  it('never quotes the stored text in the reason of a refusal', async () => {
    // The text fails to parse at its first letter. A JSON syntax error may quote the input, so
    // passing its message on as the reason could reveal words of the phrase.
    await StorageSetItem(STORED.walletList.key, `${PHRASE} not json`, true);
    const read = await readStored(STORED.walletList);
    expect(read.status).toBe('invalid');
    expect(read.status === 'invalid' && read.reason).not.toContain('abandon');
  });
});
