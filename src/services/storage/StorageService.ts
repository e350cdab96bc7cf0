import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';
import { runOnWalletList } from '../walletListQueue';

/**
 * The one door to values kept across restarts: the secure store (encrypted, for everything tied
 * to the wallet) and the plain store (harmless settings), chosen per call. Values are texts;
 * structured values are JSON texts, parsed on request.
 *
 * No operation raises and none logs: a failure is handed back as the result, a `StorageError`.
 * No cache and no lock: every read goes to the store, every write replaces the key's whole value.
 */

export type StorageOperation =
  'StorageSetItem' | 'StorageGetItem' | 'StorageDeleteItem' | 'StorageClearAll';

/** A value that JSON text parses to. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The failure result of a storage operation. Its message never holds a stored value. */
export class StorageError extends Error {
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

/** Whether a storage result is the failure. */
export function isStorageFailure(result: unknown): result is StorageError {
  return result instanceof StorageError;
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
 * otherwise (also by default). Completes with true once the store has taken it.
 */
export async function StorageSetItem(
  key: string,
  value: string,
  secure: boolean = false,
): Promise<true | StorageError> {
  try {
    if (secure) await secureStore.setItem(key, value);
    else await plainStore.setItem(key, value);
    return true;
  } catch (error) {
    return failure('StorageSetItem', key, secure, error);
  }
}

/**
 * Reads `key` from the secure store (by default) or, with `secure` false, from the plain store.
 * Gives the stored text, null when the key holds nothing, or with `parse` the JSON value of the
 * text (null for nothing stored).
 *
 * @example
 * const list = await StorageGetItem(WALLET_LIST_KEY, true, true);
 * if (isStorageFailure(list) || !Array.isArray(list)) // no wallets
 */
export async function StorageGetItem(
  key: string,
  secure?: boolean,
  parse?: false,
): Promise<string | null | StorageError>;
export async function StorageGetItem(
  key: string,
  secure: boolean | undefined,
  parse: true,
): Promise<JsonValue | StorageError>;
export async function StorageGetItem(
  key: string,
  secure?: boolean,
  parse?: boolean,
): Promise<JsonValue | StorageError>;
export async function StorageGetItem(
  key: string,
  secure: boolean = true,
  parse: boolean = false,
): Promise<JsonValue | StorageError> {
  let text: string | null;
  try {
    text = secure ? await secureStore.getItem(key) : await plainStore.getItem(key);
  } catch (error) {
    return failure('StorageGetItem', key, secure, error);
  }
  if (!parse || text === null) return text;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The parser's own message quotes the text, which may be secret: it is not passed on.
    return new StorageError('StorageGetItem', `"${key}" does not hold valid JSON`, {
      key,
      secure,
    });
  }
}

/**
 * Removes `key` from the secure store (by default) or, with `secure` false, from the plain store.
 * Completes with true once it is gone (also when it held nothing).
 */
export async function StorageDeleteItem(
  key: string,
  secure: boolean = true,
): Promise<true | StorageError> {
  try {
    if (secure) await secureStore.deleteItem(key);
    else await plainStore.removeItem(key);
    return true;
  } catch (error) {
    return failure('StorageDeleteItem', key, secure, error);
  }
}

/**
 * Clears the whole secure store, then the whole plain store; when the secure store fails the
 * plain store is left as it is. Completes with nothing on success. The PIN, in the credential
 * store, stays.
 *
 * It waits its turn with the wallet list's read-change-write cycles: a balance refresh or token
 * addition still running would otherwise write the list, keys included, back after the clear.
 */
export function StorageClearAll(): Promise<void | StorageError> {
  return runOnWalletList(clearBothStores);
}

async function clearBothStores(): Promise<void | StorageError> {
  try {
    await secureStore.clear();
  } catch (error) {
    return new StorageError('StorageClearAll', 'StorageClearAll: secure store failed', {
      secure: true,
      cause: error,
    });
  }
  try {
    await plainStore.clear();
  } catch (error) {
    return new StorageError('StorageClearAll', 'StorageClearAll: plain store failed', {
      secure: false,
      cause: error,
    });
  }
  return undefined;
}

export const StorageService = {
  StorageSetItem,
  StorageGetItem,
  StorageDeleteItem,
  StorageClearAll,
};
