/*
 * Runs one set of behaviour tests against both store engines, then one migration test particular
 * to each. A temporary directory and a test PostgreSQL server are created once for the whole run,
 * and each shared test gets its own new database from its engine's factory. The tests reach the
 * stores through openStore, so the choice of engine by location is exercised too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { startTestPostgres, type TestPostgres } from '../../scripts/ensurePostgres';
import { MIGRATIONS, openStore, type BackendStore } from '.';

const PAIR = {
  btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  ethAddress: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
};
/**
 * Shares the Bitcoin address with PAIR, so storing both shows that uniqueness covers the two
 * addresses together.
 */
const OTHER = { ...PAIR, ethAddress: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' };

let dir: string;
let pg: TestPostgres;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'store-test-'));
  pg = await startTestPostgres();
});
afterAll(async () => {
  // The optional call covers a server that failed to start, leaving pg unset; the directory is
  // still removed.
  await pg?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Shared by both engines so no file or database name is used twice in a run.
 */
let fileCount = 0;
/** A fresh database of each engine: a new SQLite file, or a new PostgreSQL database. */
const engines: [string, () => Promise<string>][] = [
  ['SQLite', async () => join(dir, `store-${++fileCount}.sqlite`)],
  [
    'PostgreSQL',
    async () => {
      const name = `store_${++fileCount}`;
      const admin = await openRaw(pg.url);
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      // Swaps the trailing database name, so a URL ending in /postgres ends in /store_3 when the
      // counter is 3.
      return pg.url.replace(/\/postgres$/, `/${name}`);
    },
  ],
];

async function openRaw(url: string) {
  const client = new Client({ connectionString: url });
  await client.connect();
  return client;
}

describe.each(engines)('the store on %s', (_engine, freshDatabase) => {
  let location: string;
  let store: BackendStore;
  beforeEach(async () => {
    location = await freshDatabase();
    store = await openStore(location);
  });
  // Reads the variable when the test ends, so it closes the store a test reopened, not the first
  // one.
  afterEach(() => store.close());

  test('keeps each wallet pair once, oldest first, across a reopening', async () => {
    expect(await store.saveWallet(PAIR)).toBe(true);
    expect(await store.saveWallet(PAIR)).toBe(false);
    expect(await store.saveWallet(OTHER)).toBe(true);
    await store.close();
    store = await openStore(location);
    expect(await store.listWallets()).toEqual([PAIR, OTHER]);
    expect(await store.schemaVersion()).toBe(MIGRATIONS.at(-1)!.version);
  });

  test('knows install credentials by hash until they are revoked', async () => {
    await store.addInstall('hash-a', PAIR);
    await store.addInstall('hash-b', PAIR);
    expect(await store.installActive('hash-a')).toBe(true);
    expect(await store.installActive('hash-unknown')).toBe(false);
    expect(await store.revokeInstall('hash-a')).toBe(true);
    expect(await store.revokeInstall('hash-a')).toBe(false);
    expect(await store.installActive('hash-a')).toBe(false);
    // Both hashes were issued to the same wallet pair, so this shows revocation works per
    // credential, not per wallet.
    expect(await store.installActive('hash-b')).toBe(true);
    // A hash is issued once. (Matched by message: better-sqlite3's errors come from the realm
    // that first loaded it, so they need not be instances of this test's Error.)
    await expect(store.addInstall('hash-b', OTHER)).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE|duplicate key/),
    });
  });

  test('counts concurrent hits of a window exactly once each, windows apart', async () => {
    const counts = await Promise.all(Array.from({ length: 40 }, () => store.hit('ip:1', 60_000)));
    // Concurrent calls may finish in any order, hence the sort. The 40 results must be exactly 1
    // to 40; a lost update would show as a repeated number.
    expect([...counts].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(await store.hit('ip:1', 120_000)).toBe(1);
    expect(await store.hit('ip:2', 60_000)).toBe(1);
    await store.pruneCounters(120_000);
    // Window 60000 was pruned, so its count restarts at 1, while window 120000 lies on the
    // exclusive bound and goes from 1 to 2.
    expect(await store.hit('ip:1', 60_000)).toBe(1);
    expect(await store.hit('ip:1', 120_000)).toBe(2);
  });
});

test('a SQLite file of the unversioned schema keeps its wallets when migrated', async () => {
  const file = join(dir, 'old.sqlite');
  const old = new Database(file);
  // Has wallets but no schema_migrations table, so version 1 must run over the existing table and
  // leave its row in place.
  old.exec(`CREATE TABLE wallets (
    id INTEGER PRIMARY KEY, btc_address TEXT NOT NULL, eth_address TEXT NOT NULL,
    created_at TEXT NOT NULL, UNIQUE (btc_address, eth_address))`);
  old
    .prepare('INSERT INTO wallets (btc_address, eth_address, created_at) VALUES (?, ?, ?)')
    .run(PAIR.btcAddress, PAIR.ethAddress, '2026-01-01T00:00:00.000Z');
  old.close();
  const store = await openStore(file);
  try {
    expect(await store.listWallets()).toEqual([PAIR]);
    expect(await store.schemaVersion()).toBe(MIGRATIONS.at(-1)!.version);
  } finally {
    await store.close();
  }
});

test('PostgreSQL instances starting at once apply each migration once', async () => {
  // Index 1 is the PostgreSQL entry of engines, so reordering that list would change what this
  // test opens.
  const url = await engines[1][1]();
  const stores = await Promise.all([openStore(url), openStore(url), openStore(url)]);
  try {
    const client = await openRaw(url);
    const { rows } = await client.query('SELECT version FROM schema_migrations ORDER BY version');
    await client.end();
    // Without the migration lock, racing instances could try to create the same tables, and one
    // opening would reject.
    expect(rows.map((row) => row.version)).toEqual(MIGRATIONS.map((m) => m.version));
  } finally {
    await Promise.all(stores.map((store) => store.close()));
  }
});
