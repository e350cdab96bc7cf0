import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';
import { runOnWalletList } from '../walletListQueue';

/**
 * The one door to values kept across restarts: the secure store (encrypted, for everything tied
 * to the wallet) and the plain store (harmless settings), chosen per call. Values are texts;
 * what a text means is read through the schema (`schema.ts`).
 *
 * An operation that the store does not complete throws a `StorageError` (code STORAGE_FAILED);
 * none logs. No cache and no lock: every read goes to the store, every write replaces the key's
 * whole value.
 */

export type StorageOperation =
  'StorageSetItem' | 'StorageGetItem' | 'StorageDeleteItem' | 'StorageClearAll';

/** A storage operation that the store did not complete. Its message never holds a stored value. */
export class StorageError extends Error {
  readonly code = 'STORAGE_FAILED' as const;
  readonly operation: StorageOperation;
  readonly key: string | undefined;
  readonly secure: boolean | undefined;

  constructor(
    operation: StorageOperation,
    message: string,
    details: { key?: string; secure?: boolean; cause?: unknown } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'StorageError';
    this.operation = operation;
    this.key = details.key;
    this.secure = details.secure;
  }
}

function storeName(secure: boolean): string {
  return secure ? 'secure' : 'plain';
}

function failure(
  operation: StorageOperation,
  key: string,
  secure: boolean,
  cause: unknown,
): StorageError {
  return new StorageError(operation, `${operation} "${key}" (${storeName(secure)} store) failed`, {
    key,
    secure,
    cause,
  });
}

/**
 * Stores `value` under `key`: in the secure store when `secure` is true, in the plain store
 * otherwise (also by default). Completes once the store has taken it.
 */
export async function StorageSetItem(
  key: string,
  value: string,
  secure: boolean = false,
): Promise<void> {
  try {
    if (secure) await secureStore.setItem(key, value);
    else await plainStore.setItem(key, value);
  } catch (error) {
    throw failure('StorageSetItem', key, secure, error);
  }
}

/**
 * The text stored under `key` in the secure store (by default) or, with `secure` false, in the
 * plain store; null when the key holds nothing.
 *
 * @example
 * const text = await StorageGetItem(LANGUAGE_KEY, false); // "fr" or null
 */
export async function StorageGetItem(key: string, secure: boolean = true): Promise<string | null> {
  try {
    return secure ? await secureStore.getItem(key) : await plainStore.getItem(key);
  } catch (error) {
    throw failure('StorageGetItem', key, secure, error);
  }
}

/**
 * Removes `key` from the secure store (by default) or, with `secure` false, from the plain store.
 * Completes once it is gone (also when it held nothing).
 */
export async function StorageDeleteItem(key: string, secure: boolean = true): Promise<void> {
  try {
    if (secure) await secureStore.deleteItem(key);
    else await plainStore.removeItem(key);
  } catch (error) {
    throw failure('StorageDeleteItem', key, secure, error);
  }
}

/**
 * Clears the whole secure store, then the whole plain store; when the secure store fails the
 * plain store is left as it is. The PIN, in the credential store, stays.
 *
 * It waits its turn with the wallet list's read-change-write cycles: a balance refresh or token
 * addition still running would otherwise write the list back after the clear.
 */
export function StorageClearAll(): Promise<void> {
  return runOnWalletList(clearBothStores);
}

async function clearBothStores(): Promise<void> {
  try {
    await secureStore.clear();
  } catch (error) {
    throw new StorageError('StorageClearAll', 'StorageClearAll: secure store failed', {
      secure: true,
      cause: error,
    });
  }
  try {
    await plainStore.clear();
  } catch (error) {
    throw new StorageError('StorageClearAll', 'StorageClearAll: plain store failed', {
      secure: false,
      cause: error,
    });
  }
}

export const StorageService = {
  StorageSetItem,
  StorageGetItem,
  StorageDeleteItem,
  StorageClearAll,
};
