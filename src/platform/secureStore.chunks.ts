import type { SecureStore } from './secureStore.types';

/**
 * Values of any length over a device keychain that only takes small values (iOS refuses items
 * over about 2 KB) and has no way to list its keys.
 *
 * Each value is split into chunks under derived names; a small manifest per key says which chunk
 * set holds the value. A write puts the new chunks under a fresh generation, then switches the
 * manifest, then deletes the old chunks, so a write that stops part-way leaves the old value
 * readable. The manifest also records chunk sets that are to be deleted (a write in progress, or
 * old chunks whose deletion failed), so that no piece of a value outlives a delete or a clear.
 * An index of the keys written lets `clear()` find them.
 */

/** The part of expo-secure-store this store needs. */
export interface KeychainBackend {
  getItemAsync(name: string): Promise<string | null>;
  setItemAsync(name: string, value: string): Promise<void>;
  deleteItemAsync(name: string): Promise<void>;
}

/** Most UTF-8 bytes in one chunk: below the keychain's 2048 with room to spare. */
export const CHUNK_BYTES = 1800;

interface ChunkSet {
  /** generation */
  g: number;
  /** number of chunks */
  n: number;
}

interface Manifest {
  /** the current value: its chunk set and its length in UTF-16 units, or null for none */
  cur: (ChunkSet & { l: number }) | null;
  /** chunk sets that are to be deleted */
  drop: ChunkSet[];
}

const KEPT = /[A-Za-z0-9-]/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Maps any key to a name the keychain accepts (letters, digits, ".", "-", "_"): letters, digits
 * and "-" stay, every other character becomes "_" and the hex of its UTF-8 bytes. The mapping is
 * one to one and never produces ".", which this store uses as its separator.
 *
 * @example encodeKeyName('@WalletList') // '_40WalletList'
 */
export function encodeKeyName(key: string): string {
  let out = '';
  for (const ch of key) {
    if (KEPT.test(ch)) {
      out += ch;
    } else {
      for (const byte of utf8Bytes(ch.codePointAt(0)!)) {
        out += '_' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

/**
 * Splits a text into pieces of at most `maxBytes` UTF-8 bytes each, never inside a surrogate
 * pair. The empty text gives no pieces.
 */
export function splitByUtf8Bytes(value: string, maxBytes: number): string[] {
  if (maxBytes < 4) throw new RangeError('maxBytes must be at least 4');
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  let i = 0;
  while (i < value.length) {
    const unit = value.charCodeAt(i);
    const pair =
      unit >= 0xd800 &&
      unit <= 0xdbff &&
      i + 1 < value.length &&
      value.charCodeAt(i + 1) >= 0xdc00 &&
      value.charCodeAt(i + 1) <= 0xdfff;
    const width = pair ? 4 : unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
    const units = pair ? 2 : 1;
    if (bytes + width > maxBytes) {
      pieces.push(value.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += width;
    i += units;
  }
  if (i > start) pieces.push(value.slice(start));
  return pieces;
}

function isChunkSet(x: unknown): x is ChunkSet {
  const s = x as ChunkSet;
  return (
    typeof s === 'object' &&
    s !== null &&
    Number.isSafeInteger(s.g) &&
    s.g >= 0 &&
    Number.isSafeInteger(s.n) &&
    s.n >= 0
  );
}

function parseManifest(text: string, id: string): Manifest {
  let m: Manifest;
  try {
    m = JSON.parse(text) as Manifest;
  } catch {
    throw new Error(`secure store: manifest of ${id} is damaged`);
  }
  const curOk =
    m?.cur === null || (isChunkSet(m?.cur) && Number.isSafeInteger(m.cur.l) && m.cur.l >= 0);
  if (!curOk || !Array.isArray(m.drop) || !m.drop.every(isChunkSet)) {
    throw new Error(`secure store: manifest of ${id} is damaged`);
  }
  return { cur: m.cur, drop: m.drop.map(({ g, n }) => ({ g, n })) };
}

/**
 * A secure store of values of any length over `backend`. Every name it writes begins with
 * `namespace` and "."; other names in the same keychain are never touched, also not by `clear()`.
 * Operations run one after another, so the multi-step writes of two calls never interleave.
 */
export function createChunkedStore(
  backend: KeychainBackend,
  namespace: string,
  chunkBytes: number = CHUNK_BYTES,
): SecureStore {
  if (!/^[A-Za-z0-9-]+$/.test(namespace)) throw new Error('namespace: letters, digits, "-"');

  const INDEX_ID = 'index';
  const itemId = (key: string) => `k${encodeKeyName(key)}`;
  const manifestName = (id: string) => `${namespace}.m.${id}`;
  const chunkName = (id: string, g: number, i: number) => `${namespace}.c.${id}.${g}.${i}`;

  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  }

  async function readManifest(id: string): Promise<Manifest | null> {
    const text = await backend.getItemAsync(manifestName(id));
    return text === null ? null : parseManifest(text, id);
  }

  function writeManifest(id: string, m: Manifest): Promise<void> {
    return backend.setItemAsync(manifestName(id), JSON.stringify(m));
  }

  async function deleteSets(id: string, sets: readonly ChunkSet[]): Promise<void> {
    for (const { g, n } of sets) {
      for (let i = 0; i < n; i++) await backend.deleteItemAsync(chunkName(id, g, i));
    }
  }

  async function readValue(id: string): Promise<string | null> {
    const m = await readManifest(id);
    if (m === null || m.cur === null) return null;
    const { g, n, l } = m.cur;
    const parts = await Promise.all(
      Array.from({ length: n }, (_, i) => backend.getItemAsync(chunkName(id, g, i))),
    );
    const value = parts.every((p) => p !== null) ? parts.join('') : null;
    if (value === null || value.length !== l) {
      throw new Error(`secure store: value of ${id} is incomplete`);
    }
    return value;
  }

  async function writeValue(id: string, value: string): Promise<void> {
    const old = (await readManifest(id)) ?? { cur: null, drop: [] };
    const chunks = splitByUtf8Bytes(value, chunkBytes);
    const generations = [old.cur, ...old.drop].map((s) => (s ? s.g : -1));
    const next: ChunkSet = { g: Math.max(-1, ...generations) + 1, n: chunks.length };

    // Announce the new chunk set as disposable first: if the write stops before the switch, a
    // later write, delete or clear removes what was written.
    await writeManifest(id, { cur: old.cur, drop: [...old.drop, next] });
    try {
      for (let i = 0; i < chunks.length; i++) {
        await backend.setItemAsync(chunkName(id, next.g, i), chunks[i]);
      }
    } catch (error) {
      try {
        await deleteSets(id, [next]);
        await writeManifest(id, old);
      } catch {
        // The manifest still lists the set for deletion; the next operation retries.
      }
      throw error;
    }

    const stale = old.cur ? [...old.drop, { g: old.cur.g, n: old.cur.n }] : old.drop;
    const cur = { ...next, l: value.length };
    await writeManifest(id, { cur, drop: stale }); // the switch: from here on the new value holds
    if (stale.length === 0) return;
    try {
      await deleteSets(id, stale);
      await writeManifest(id, { cur, drop: [] });
    } catch {
      // The value is stored; the old chunks stay listed for deletion and go with the next write.
    }
  }

  async function deleteValue(id: string): Promise<void> {
    const m = await readManifest(id);
    if (m === null) return;
    const sets = m.cur ? [...m.drop, { g: m.cur.g, n: m.cur.n }] : m.drop;
    if (m.cur !== null) await writeManifest(id, { cur: null, drop: sets }); // reads null from here
    await deleteSets(id, sets);
    await backend.deleteItemAsync(manifestName(id));
  }

  // The index lists the keys written, itself stored as a chunked value. Cached once read; the
  // cache is dropped whenever an operation fails, as the stored index may then differ.
  let indexCache: string[] | null = null;

  async function readIndex(): Promise<string[]> {
    if (indexCache) return indexCache;
    const text = await readValue(INDEX_ID);
    let keys: unknown = [];
    if (text !== null) {
      try {
        keys = JSON.parse(text);
      } catch {
        keys = null;
      }
    }
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) {
      throw new Error('secure store: index is damaged');
    }
    indexCache = keys;
    return keys;
  }

  async function writeIndex(keys: string[]): Promise<void> {
    indexCache = null;
    if (keys.length === 0) await deleteValue(INDEX_ID);
    else await writeValue(INDEX_ID, JSON.stringify(keys));
    indexCache = keys;
  }

  function guarded<T>(work: () => Promise<T>): Promise<T> {
    return serial(async () => {
      try {
        return await work();
      } catch (error) {
        indexCache = null;
        throw error;
      }
    });
  }

  return {
    getItem(key) {
      return guarded(() => readValue(itemId(key)));
    },
    setItem(key, value) {
      if (typeof value !== 'string') {
        return Promise.reject(new TypeError('secure store: values must be texts'));
      }
      return guarded(async () => {
        // Indexed before anything is written, so clear() always finds what a write left behind.
        const keys = await readIndex();
        if (!keys.includes(key)) await writeIndex([...keys, key]);
        await writeValue(itemId(key), value);
      });
    },
    deleteItem(key) {
      return guarded(async () => {
        await deleteValue(itemId(key));
        const keys = await readIndex();
        if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
      });
    },
    clear() {
      return guarded(async () => {
        const keys = await readIndex();
        for (const key of keys) await deleteValue(itemId(key));
        await writeIndex([]);
      });
    },
  };
}
