import {
  createChunkedStore,
  encodeKeyName,
  splitByUtf8Bytes,
  type KeychainBackend,
} from './secureStore.chunks';

/**
 * A keychain like the device's: names limited to letters, digits, ".", "-", "_"; values refused
 * above 2048 UTF-8 bytes. `crashAfter(n)` lets n more writes or deletes through, fails the next
 * one and every call after it, as when the app is killed; `revive()` is the restart.
 */
function fakeKeychain() {
  const items = new Map<string, string>();
  let budget = Infinity;
  let dead = false;
  const log: string[] = [];
  function check(name: string) {
    if (dead) throw new Error('keychain gone');
    if (!/^[\w.-]+$/.test(name)) throw new Error(`invalid key ${name}`);
  }
  function mutate() {
    if (budget <= 0) {
      dead = true;
      throw new Error('keychain gone');
    }
    budget -= 1;
  }
  const backend: KeychainBackend = {
    async getItemAsync(name) {
      check(name);
      return items.get(name) ?? null;
    },
    async setItemAsync(name, value) {
      check(name);
      if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value over 2048 bytes');
      mutate();
      log.push(`set ${name}`);
      items.set(name, value);
    },
    async deleteItemAsync(name) {
      check(name);
      mutate();
      log.push(`delete ${name}`);
      items.delete(name);
    },
  };
  return {
    backend,
    items,
    log,
    crashAfter(n: number) {
      budget = n;
    },
    revive() {
      budget = Infinity;
      dead = false;
    },
    names(prefix = 'ss.') {
      return [...items.keys()].filter((n) => n.startsWith(prefix));
    },
  };
}

// A value over many chunks with multi-byte characters falling on chunk edges.
const big = Array.from({ length: 1500 }, (_, i) => `{"i":${i},"n":"é€😀"}`).join(',');

describe('encodeKeyName', () => {
  it('gives names the keychain accepts, one per key', () => {
    const keys = [
      '@WalletList',
      '@INIT',
      'loggedIn',
      '_40WalletList',
      'a.b',
      'a_2Eb',
      '',
      'é',
      '😀',
    ];
    const names = keys.map(encodeKeyName);
    expect(names[0]).toBe('_40WalletList');
    for (const name of names) expect(name).toMatch(/^[\w-]*$/);
    expect(new Set(names).size).toBe(keys.length);
  });
});

describe('splitByUtf8Bytes', () => {
  it.each([
    ['', 10],
    ['abc', 4],
    ['€€€€', 6],
    ['a😀b😀c', 5],
    [big, 1800],
  ])('pieces of %#: within the limit, whole characters, joined back equal', (text, max) => {
    const pieces = splitByUtf8Bytes(text, max);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(piece.length).toBeGreaterThan(0);
      expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(max);
      expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });
});

describe('chunked secure store', () => {
  it('round-trips values of any size, also after a restart', async () => {
    const kc = fakeKeychain();
    const store = createChunkedStore(kc.backend, 'ss');
    const values = ['', 'x', 'a'.repeat(1800), 'a'.repeat(1801), big];
    for (const [i, value] of values.entries()) await store.setItem(`@k${i}`, value);
    const restarted = createChunkedStore(kc.backend, 'ss');
    for (const [i, value] of values.entries()) {
      expect(await restarted.getItem(`@k${i}`)).toBe(value);
    }
    expect(await restarted.getItem('@never')).toBeNull();
    expect(kc.items.size).toBeGreaterThan(big.length / 2048);
  });

  it('replacing a value leaves no chunks of the old one', async () => {
    const kc = fakeKeychain();
    const store = createChunkedStore(kc.backend, 'ss');
    await store.setItem('@WalletList', big);
    await store.setItem('@WalletList', 'short');
    expect(await store.getItem('@WalletList')).toBe('short');
    const chunks = kc.names('ss.c.k_40WalletList.');
    expect(chunks).toHaveLength(1);
  });

  it('a write killed at any step leaves the old value or the new one, and clear removes all', async () => {
    // Count the mutations of one full overwrite, then kill the app at each of them in turn.
    const probe = fakeKeychain();
    const probeStore = createChunkedStore(probe.backend, 'ss');
    await probeStore.setItem('@WalletList', big);
    const before = probe.log.length;
    await probeStore.setItem('@WalletList', big + 'new');
    const steps = probe.log.length - before;
    expect(steps).toBeGreaterThan(10);

    for (let k = 0; k < steps; k++) {
      const kc = fakeKeychain();
      await createChunkedStore(kc.backend, 'ss').setItem('@WalletList', big);
      kc.crashAfter(k);
      const outcome = await createChunkedStore(kc.backend, 'ss')
        .setItem('@WalletList', big + 'new')
        .then(() => 'stored')
        .catch(() => 'failed');
      kc.revive();

      // Reported stored only when it is; a failed write may or may not have switched over.
      const restarted = createChunkedStore(kc.backend, 'ss');
      const read = await restarted.getItem('@WalletList');
      expect(outcome === 'stored' ? [big + 'new'] : [big, big + 'new']).toContain(read);
      // The next write cleans up what the killed one left.
      await restarted.setItem('@WalletList', 'later');
      expect(kc.names('ss.c.k_40WalletList.')).toHaveLength(1);
      await restarted.clear();
      expect(kc.names()).toEqual([]);
    }
  });

  it('a delete or clear killed at any step never shows a broken value, and a retry finishes', async () => {
    for (const op of ['deleteItem', 'clear'] as const) {
      for (let k = 0; ; k++) {
        const kc = fakeKeychain();
        const store = createChunkedStore(kc.backend, 'ss');
        await store.setItem('@WalletList', big);
        await store.setItem('@Mnemonic', 'phrase');
        kc.crashAfter(k);
        const outcome = await (op === 'clear' ? store.clear() : store.deleteItem('@WalletList'))
          .then(() => 'done')
          .catch(() => 'killed');
        kc.revive();

        const restarted = createChunkedStore(kc.backend, 'ss');
        expect([big, null]).toContain(await restarted.getItem('@WalletList'));
        await restarted.clear();
        expect(kc.names()).toEqual([]);
        if (outcome === 'done') break;
      }
    }
  });

  it('clear removes every key written, also by earlier runs and by writes side by side', async () => {
    const kc = fakeKeychain();
    kc.items.set('pin._50IN', '1234'); // the credential store's entry
    const first = createChunkedStore(kc.backend, 'ss');
    await Promise.all(
      ['@WalletList', '@Mnemonic', '@INIT', 'loggedIn'].map((k) => first.setItem(k, big)),
    );
    const second = createChunkedStore(kc.backend, 'ss');
    await second.setItem('@extra', 'x');
    await second.clear();
    expect(kc.names()).toEqual([]);
    expect(await second.getItem('@WalletList')).toBeNull();
    expect(kc.items.get('pin._50IN')).toBe('1234');
  });

  it('deleteItem removes only its key', async () => {
    const kc = fakeKeychain();
    const store = createChunkedStore(kc.backend, 'ss');
    await store.setItem('@WalletList', big);
    await store.setItem('@Mnemonic', 'phrase');
    await store.deleteItem('@WalletList');
    await store.deleteItem('@never');
    expect(await store.getItem('@WalletList')).toBeNull();
    expect(await store.getItem('@Mnemonic')).toBe('phrase');
    expect(kc.names('ss.c.k_40WalletList.')).toEqual([]);
  });

  it('rejects a value whose chunks are missing or whose manifest is damaged', async () => {
    const kc = fakeKeychain();
    const store = createChunkedStore(kc.backend, 'ss');
    await store.setItem('@WalletList', big);
    kc.items.delete(kc.names('ss.c.k_40WalletList.')[2]);
    await expect(store.getItem('@WalletList')).rejects.toThrow(/incomplete/);
    kc.items.set('ss.m.k_40Mnemonic', '{not json');
    await expect(store.getItem('@Mnemonic')).rejects.toThrow(/damaged/);
  });
});
