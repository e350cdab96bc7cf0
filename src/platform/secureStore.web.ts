import type { SecureStore } from './secureStore.types';

/**
 * An encrypted key-value store in the browser's IndexedDB. One AES-GCM key per database, made
 * non-extractable and kept as a CryptoKey object in the database itself, so the page's script can
 * use it but never read it out; each value is encrypted with a fresh 12-byte IV and bound to its
 * key name (as additional data), and stored as { iv, ciphertext }. Nothing goes to localStorage.
 */

const KEYS = 'keys';
const VALUES = 'values';
const AES_KEY_ID = 'aes-gcm';

/** What one value looks like in the database. */
export interface EncryptedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request reaches here before the transaction has its own error: take the request's.
    tx.onerror = (event) =>
      reject(
        (event.target as IDBRequest | null)?.error ??
          tx.error ??
          new Error('IndexedDB transaction failed'),
      );
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Type checks by tag rather than instanceof: structured clones may come from another realm.
function tagOf(x: unknown): string {
  return Object.prototype.toString.call(x);
}

function isCryptoKey(x: unknown): x is CryptoKey {
  return tagOf(x) === '[object CryptoKey]';
}

function isRecord(x: unknown): x is EncryptedRecord {
  const r = x as EncryptedRecord;
  return (
    typeof r === 'object' &&
    r !== null &&
    tagOf(r.iv) === '[object Uint8Array]' &&
    r.iv.length === 12 &&
    tagOf(r.ciphertext) === '[object ArrayBuffer]'
  );
}

/** Retries after a failure: a rejected promise is not kept. */
function cachedPromise<T>(make: () => Promise<T>): { get(): Promise<T>; drop(): void } {
  let pending: Promise<T> | null = null;
  return {
    get() {
      if (!pending) {
        pending = make();
        pending.catch(() => {
          pending = null;
        });
      }
      return pending;
    },
    drop() {
      pending = null;
    },
  };
}

/**
 * A secure store in the IndexedDB database `dbName`. Stores under different database names are
 * independent: each has its own key, and clearing one leaves the others.
 */
export function createEncryptedIdbStore(dbName: string): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const db = cachedPromise<IDBDatabase>(
    () =>
      new Promise((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore(KEYS);
          open.result.createObjectStore(VALUES);
        };
        open.onsuccess = () => {
          const database = open.result;
          // Another tab upgrading or deleting the database: let it, and reopen on next use.
          database.onversionchange = () => {
            database.close();
            db.drop();
          };
          resolve(database);
        };
        open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      }),
  );

  // Once the database is known to exist it stays so; until then each read asks again (another
  // tab may have created it).
  let known = false;
  /**
   * Whether the database exists, asked without creating it: a new user's first start reads the
   * store before anything is written, and creating the database then (an upgrade transaction)
   * would hold the first screen back for nothing. Where the browser cannot tell, it counts as
   * existing and the read opens it.
   */
  async function exists(): Promise<boolean> {
    if (known || typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') {
      return true;
    }
    const names = (await indexedDB.databases()).map((info) => info.name);
    known = names.includes(dbName);
    return known;
  }

  async function loadKey(): Promise<CryptoKey> {
    const database = await db.get();
    const stored = await request(database.transaction(KEYS).objectStore(KEYS).get(AES_KEY_ID));
    if (isCryptoKey(stored)) return stored;

    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = database.transaction(KEYS, 'readwrite');
    // add, not put: when another tab stored a key meanwhile, theirs is kept and used.
    tx.objectStore(KEYS).add(fresh, AES_KEY_ID);
    try {
      await completion(tx);
      return fresh;
    } catch (error) {
      if ((error as DOMException)?.name !== 'ConstraintError') throw error;
      const winner = await request(database.transaction(KEYS).objectStore(KEYS).get(AES_KEY_ID));
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  }
  const aesKey = cachedPromise(loadKey);

  return {
    async getItem(key) {
      if (!(await exists())) return null;
      const database = await db.get();
      const record: unknown = await request(
        database.transaction(VALUES).objectStore(VALUES).get(key),
      );
      if (record === undefined) return null;
      if (!isRecord(record)) throw new Error(`secure store: record of ${key} is damaged`);
      const cryptoKey = await aesKey.get();
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: record.iv as Uint8Array<ArrayBuffer>,
            additionalData: encoder.encode(key),
          },
          cryptoKey,
          record.ciphertext,
        );
      } catch {
        throw new Error(`secure store: record of ${key} cannot be decrypted`);
      }
      return decoder.decode(plain);
    },

    async setItem(key, value) {
      if (typeof value !== 'string') throw new TypeError('secure store: values must be texts');
      const cryptoKey = await aesKey.get();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      // The transaction is opened only now: IndexedDB commits a transaction that waits on
      // anything other than its own requests.
      const database = await db.get();
      const tx = database.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, ciphertext } satisfies EncryptedRecord, key);
      await completion(tx);
    },

    async deleteItem(key) {
      const database = await db.get();
      const tx = database.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await completion(tx);
    },

    async clear() {
      const database = await db.get();
      const tx = database.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).clear();
      await completion(tx);
    },
  };
}

export const secureStore = createEncryptedIdbStore('zavrel.secure') satisfies SecureStore;
