import 'fake-indexeddb/auto';

import { createWebCredentialStore, credentialStore } from './credentialStore.web';
import type { SecureStore } from './secureStore.types';
import { createEncryptedIdbStore, secureStore, type EncryptedRecord } from './secureStore.web';

/** Reads one object store of a database as it lies on disk. */
async function raw(dbName: string, objectStore: string): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction(objectStore);
  const store = tx.objectStore(objectStore);
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  return new Map(keys.map((k, i) => [k as IDBValidKey, values[i]]));
}

async function put(dbName: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
  });
  const tx = db.transaction('values', 'readwrite');
  tx.objectStore('values').put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

const phrase =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';
// 50 KB of wallet list with non-ASCII text in it.
const walletList = JSON.stringify(
  Array.from({ length: 500 }, (_, i) => ({
    id: i,
    name: `Jeton ${i} é😀`,
    key: '0x' + 'ab'.repeat(32),
  })),
);

describe('web secure store', () => {
  afterEach(() => secureStore.clear());

  it('round-trips a 50 KB value and reads it again after a reload', async () => {
    expect(Buffer.byteLength(walletList)).toBeGreaterThan(50_000);
    await secureStore.setItem('@WalletList', walletList);
    expect(await secureStore.getItem('@WalletList')).toBe(walletList);
    const reloaded = createEncryptedIdbStore('zavrel.secure');
    expect(await reloaded.getItem('@WalletList')).toBe(walletList);
    expect(await reloaded.getItem('@never')).toBeNull();
  });

  it('stores { iv, ciphertext } with a fresh IV per write, never the plaintext', async () => {
    await secureStore.setItem('@Mnemonic', phrase);
    const first = (await raw('zavrel.secure', 'values')).get('@Mnemonic') as EncryptedRecord;
    await secureStore.setItem('@Mnemonic', phrase);
    const second = (await raw('zavrel.secure', 'values')).get('@Mnemonic') as EncryptedRecord;

    expect(Object.keys(first).sort()).toEqual(['ciphertext', 'iv']);
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    const stored = Buffer.from(first.ciphertext);
    expect(stored.includes(Buffer.from('abandon'))).toBe(false);
    expect(stored.equals(Buffer.from(second.ciphertext))).toBe(false);
  });

  it('keeps its AES-GCM key as a non-extractable CryptoKey', async () => {
    await secureStore.setItem('@INIT', 'true');
    const keys = [...(await raw('zavrel.secure', 'keys')).values()];
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(Object.prototype.toString.call(key)).toBe('[object CryptoKey]');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a record moved to another key or altered', async () => {
    await secureStore.setItem('@Mnemonic', phrase);
    const record = (await raw('zavrel.secure', 'values')).get('@Mnemonic') as EncryptedRecord;
    await put('zavrel.secure', '@WalletList', record);
    await expect(secureStore.getItem('@WalletList')).rejects.toThrow(/cannot be decrypted/);

    const altered = new Uint8Array(record.ciphertext.slice(0));
    altered[0] ^= 1;
    await put('zavrel.secure', '@Mnemonic', { iv: record.iv, ciphertext: altered.buffer });
    await expect(secureStore.getItem('@Mnemonic')).rejects.toThrow(/cannot be decrypted/);
    await put('zavrel.secure', '@Mnemonic', 'plain text');
    await expect(secureStore.getItem('@Mnemonic')).rejects.toThrow(/damaged/);
  });

  it('two pages opening a new store at once agree on one key', async () => {
    const [a, b] = [createEncryptedIdbStore('zavrel.race'), createEncryptedIdbStore('zavrel.race')];
    await Promise.all([a.setItem('a', 'from a'), b.setItem('b', 'from b')]);
    expect(await b.getItem('a')).toBe('from a');
    expect(await a.getItem('b')).toBe('from b');
    expect((await raw('zavrel.race', 'keys')).size).toBe(1);
  });

  it('reads a store never written as empty without creating its database', async () => {
    const names = async () => (await indexedDB.databases()).map((info) => info.name);
    const fresh = createEncryptedIdbStore('zavrel.fresh');
    expect(await fresh.getItem('@init')).toBeNull();
    expect(await names()).not.toContain('zavrel.fresh');

    // Created by another page meanwhile: this one reads what that one wrote.
    await createEncryptedIdbStore('zavrel.fresh').setItem('@init', 'true');
    expect(await fresh.getItem('@init')).toBe('true');
    expect(await names()).toContain('zavrel.fresh');
  });

  it('deletes one key and clears all, keeping the key for later writes', async () => {
    await secureStore.setItem('@WalletList', '[]');
    await secureStore.setItem('@Mnemonic', phrase);
    await secureStore.deleteItem('@WalletList');
    await secureStore.deleteItem('@never');
    expect(await secureStore.getItem('@WalletList')).toBeNull();
    expect(await secureStore.getItem('@Mnemonic')).toBe(phrase);
    await secureStore.clear();
    expect((await raw('zavrel.secure', 'values')).size).toBe(0);
    await secureStore.setItem('@INIT', 'true');
    expect(await secureStore.getItem('@INIT')).toBe('true');
  });
});

describe('web credential store', () => {
  it('keeps the PIN encrypted in its own database, apart from the secure store', async () => {
    expect(await credentialStore.getPassword('pinService')).toBeNull();
    expect(await credentialStore.setPassword('pinService', '1234')).toBe(true);
    expect(await credentialStore.setPassword('pinService', '5678')).toBe(true);
    await secureStore.setItem('@Mnemonic', phrase);
    await secureStore.clear();
    expect(await credentialStore.getPassword('pinService')).toBe('5678');

    const record = (await raw('zavrel.credentials', 'values')).get('pinService') as EncryptedRecord;
    expect(Buffer.from(record.ciphertext).includes(Buffer.from('5678'))).toBe(false);
    const [key] = (await raw('zavrel.credentials', 'keys')).values() as Iterable<CryptoKey>;
    expect(key.extractable).toBe(false);

    expect(await credentialStore.resetPassword('pinService')).toBe(true);
    expect(await credentialStore.getPassword('pinService')).toBeNull();
  });

  it('answers null and false instead of raising when the store fails', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('down')),
      setItem: () => Promise.reject(new Error('down')),
      deleteItem: () => Promise.reject(new Error('down')),
      clear: () => Promise.reject(new Error('down')),
    };
    const store = createWebCredentialStore(broken);
    expect(await store.getPassword('pinService')).toBeNull();
    expect(await store.setPassword('pinService', '1234')).toBe(false);
    expect(await store.resetPassword('pinService')).toBe(false);
  });
});
