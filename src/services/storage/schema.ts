import { isAutoLockMinutes, type AutoLockMinutes } from '../../domain/autoLock';
import { isCurrencyCode, type CurrencyCode, type UsdRates } from '../../domain/currency';
import { MAX_RECOVERY_PHRASE_LENGTH } from '../../lib/recoveryPhraseLength';
import { StorageDeleteItem, StorageGetItem, StorageSetItem } from './StorageService';
import {
  AMOUNTS_HIDDEN_KEY,
  AUTO_LOCK_KEY,
  BACKUP_PENDING_KEY,
  BIOMETRIC_UNLOCK_KEY,
  BTC_ACCOUNT_KEY,
  CURRENCY_KEY,
  CURRENCY_RATES_KEY,
  INIT_KEY,
  INSTALL_TOKEN_KEY,
  LANGUAGE_KEY,
  PAYMENT_PIN_KEY,
  MNEMONIC_KEY,
  SET_ASIDE_KEY,
  UNREADABLE_LIST_KEY,
  WALLET_LIST_KEY,
} from './storageKeys';

/**
 * Every value the app keeps, with its store and its type. A stored text is read only through its
 * entry's `parse`; a text that does not parse is handed back as a refusal, never cast, and the
 * caller decides what to do with it. Store failures throw (`StorageError`).
 */

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

/** What reading an entry found: its value, nothing, or a text that is not of its type. */
export type StoredRead<T> =
  | { status: 'ok'; value: T }
  | { status: 'missing' }
  /** `text` is the stored text as it is, for keeping aside; never log it. */
  | { status: 'invalid'; reason: string; text: string };

export interface StoredEntry<T> {
  readonly key: string;
  readonly secure: boolean;
  parse(text: string): Parsed<T>;
  format(value: T): string;
}

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value });
const refuse = <T>(reason: string): Parsed<T> => ({ ok: false, reason });

function entry<T>(
  key: string,
  secure: boolean,
  parse: (text: string) => Parsed<T>,
  format: (value: T) => string,
): StoredEntry<T> {
  return Object.freeze({ key, secure, parse, format });
}

/** "true" or "false". */
function booleanEntry(key: string, secure: boolean): StoredEntry<boolean> {
  return entry(
    key,
    secure,
    (text) =>
      text === 'true' ? ok(true) : text === 'false' ? ok(false) : refuse('not true or false'),
    String,
  );
}

/** JSON text of an array; the entries are read by their own schema. */
function jsonList(text: string): Parsed<readonly unknown[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may be secret: it is not passed on.
    return refuse('not valid JSON');
  }
  return Array.isArray(value) ? ok(value) : refuse('not a list');
}

/** JSON text of an object; its fields are checked by the reader that knows its type. */
function jsonObject(text: string): Parsed<object> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('not valid JSON');
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? ok(value)
    : refuse('not an object');
}

const PHRASE_WORDS = /^[a-z]+( [a-z]+){11,23}$/;

export const STORED = Object.freeze({
  /** The recovery phrase: 12 to 24 lower-case words, one space apart. */
  phrase: entry(
    MNEMONIC_KEY,
    true,
    (text) =>
      text.length <= MAX_RECOVERY_PHRASE_LENGTH && PHRASE_WORDS.test(text)
        ? ok(text)
        : refuse('not a recovery phrase'),
    (phrase: string) => phrase,
  ),
  /** The wallet list: a JSON array of asset records (each read by `readAssetRecord`). */
  walletList: entry(WALLET_LIST_KEY, true, jsonList, (list: readonly unknown[]) =>
    JSON.stringify(list),
  ),
  /** Entries of the wallet list that did not read as records, kept out of the list. */
  setAside: entry(SET_ASIDE_KEY, true, jsonList, (list: readonly unknown[]) =>
    JSON.stringify(list),
  ),
  /** A whole wallet list text that could not be read, kept as it was found. */
  unreadableList: entry(
    UNREADABLE_LIST_KEY,
    true,
    (text) => ok(text),
    (text: string) => text,
  ),
  /**
   * What is known of the Bitcoin HD account (public keys, used addresses): a JSON object, whose
   * fields the engine's `parseAccountState` checks (it is loaded with the engine, not at start).
   */
  btcAccount: entry(BTC_ACCOUNT_KEY, true, jsonObject, (state: object) => JSON.stringify(state)),
  /** The install credential the backend issued at registration: 20 to 200 of [A-Za-z0-9_-]. */
  installToken: entry(
    INSTALL_TOKEN_KEY,
    true,
    (text) => (/^[\w-]{20,200}$/.test(text) ? ok(text) : refuse('not an install credential')),
    (token: string) => token,
  ),
  /** "true" once a wallet exists on this device. */
  initialised: booleanEntry(INIT_KEY, true),
  amountsHidden: booleanEntry(AMOUNTS_HIDDEN_KEY, false),
  backupPending: booleanEntry(BACKUP_PENDING_KEY, false),
  /** Minutes in the background before the PIN is asked again: one of the offered choices. */
  autoLock: entry(
    AUTO_LOCK_KEY,
    false,
    (text): Parsed<AutoLockMinutes> => {
      const minutes = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
      return isAutoLockMinutes(minutes) ? ok(minutes) : refuse('not an auto-lock choice');
    },
    String,
  ),
  /** "true" while the user has biometric unlock on (a preference, not a secret). */
  biometricUnlock: booleanEntry(BIOMETRIC_UNLOCK_KEY, false),
  /** Whether the PIN is asked before a send or a swap is signed; missing means on. */
  paymentPin: booleanEntry(PAYMENT_PIN_KEY, false),
  /** The currency the user chose for money figures ("usd", "eur", …). */
  currency: entry(
    CURRENCY_KEY,
    false,
    (text): Parsed<CurrencyCode> => (isCurrencyCode(text) ? ok(text) : refuse('not a currency')),
    String,
  ),
  /** The last exchange rates received: `{"rates": {"eur": 0.92, …}, "at": ms}`. */
  currencyRates: entry(
    CURRENCY_RATES_KEY,
    false,
    (text): Parsed<UsdRates> => {
      const read = jsonObject(text);
      if (!read.ok) return refuse(read.reason);
      const { rates, at } = read.value as { rates?: unknown; at?: unknown };
      if (typeof at !== 'number' || !Number.isFinite(at)) return refuse('without its time');
      if (rates === null || typeof rates !== 'object' || Array.isArray(rates))
        return refuse('without rates');
      const kept: UsdRates['rates'] = {};
      for (const [code, rate] of Object.entries(rates)) {
        if (
          !isCurrencyCode(code) ||
          typeof rate !== 'number' ||
          !(rate > 0) ||
          !Number.isFinite(rate)
        )
          return refuse('not a table of rates');
        kept[code] = rate;
      }
      return ok({ rates: kept, at });
    },
    (value: UsdRates) => JSON.stringify(value),
  ),
  /** The language code the user chose ("en", "fr"). */
  language: entry(
    LANGUAGE_KEY,
    false,
    (text) => (/^[a-z]{2,3}$/.test(text) ? ok(text) : refuse('not a language code')),
    (code: string) => code,
  ),
});

/** Reads and checks an entry; throws only when the store itself fails. */
export async function readStored<T>(stored: StoredEntry<T>): Promise<StoredRead<T>> {
  const text = await StorageGetItem(stored.key, stored.secure);
  if (text === null) return { status: 'missing' };
  const parsed = stored.parse(text);
  return parsed.ok
    ? { status: 'ok', value: parsed.value }
    : { status: 'invalid', reason: `"${stored.key}" is ${parsed.reason}`, text };
}

/** The entry's value, or `fallback` when nothing valid is stored; throws when the store fails. */
export async function readStoredOr<T>(stored: StoredEntry<T>, fallback: T): Promise<T> {
  const read = await readStored(stored);
  return read.status === 'ok' ? read.value : fallback;
}

/** Writes the entry's value; throws when the store does not take it. */
export function writeStored<T>(stored: StoredEntry<T>, value: T): Promise<void> {
  return StorageSetItem(stored.key, stored.format(value), stored.secure);
}

/** Removes the entry; throws when the store fails. */
export function deleteStored<T>(stored: StoredEntry<T>): Promise<void> {
  return StorageDeleteItem(stored.key, stored.secure);
}
