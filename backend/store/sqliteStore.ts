/*
 * Opens an embedded SQLite database, brings its schema up to date and wraps it in the BackendStore
 * methods. Migrations run first, then each query is compiled once into a prepared statement that
 * the returned methods share through closure. The driver is synchronous, so each async method
 * finishes its database work in the call itself, and a thrown database error becomes a rejected
 * promise.
 */
import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import type { BackendStore, WalletPair } from './types';

/** The embedded store: one SQLite file (WAL mode) or ':memory:', for a single instance. */
export function openSqliteStore(file: string): BackendStore {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    // IMMEDIATE takes the write lock at the start, so the schema change and its version row commit
    // together or not at all.
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec(migration.sqlite);
      record.run(migration.version, new Date().toISOString());
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      db.close();
      throw error;
    }
  }

  // Prepared only after the migrations, because SQLite compiles a statement against existing
  // tables and would reject these on a new file.
  const insertWallet = db.prepare(
    'INSERT INTO wallets (btc_address, eth_address, created_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT (btc_address, eth_address) DO NOTHING',
  );
  const listWallets = db.prepare(
    'SELECT btc_address AS btcAddress, eth_address AS ethAddress FROM wallets ORDER BY id',
  );
  const insertInstall = db.prepare(
    'INSERT INTO installs (token_hash, btc_address, eth_address, created_at) VALUES (?, ?, ?, ?)',
  );
  const activeInstall = db.prepare(
    'SELECT 1 AS found FROM installs WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const revoke = db.prepare(
    'UPDATE installs SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const hit = db.prepare(
    'INSERT INTO rate_counters (bucket, window_start, hits) VALUES (?, ?, 1) ' +
      'ON CONFLICT (bucket, window_start) DO UPDATE SET hits = hits + 1 RETURNING hits',
  );
  const prune = db.prepare('DELETE FROM rate_counters WHERE window_start < ?');
  const version = db.prepare('SELECT MAX(version) AS v FROM schema_migrations');

  return {
    engine: 'sqlite',
    async saveWallet({ btcAddress, ethAddress }) {
      // A conflicting pair inserts nothing and reports 0 changes, so a repeat gives false.
      return insertWallet.run(btcAddress, ethAddress, new Date().toISOString()).changes === 1;
    },
    async listWallets() {
      return listWallets.all() as WalletPair[];
    },
    async addInstall(tokenHash, { btcAddress, ethAddress }) {
      insertInstall.run(tokenHash, btcAddress, ethAddress, new Date().toISOString());
    },
    async installActive(tokenHash) {
      return activeInstall.get(tokenHash) !== undefined;
    },
    async revokeInstall(tokenHash) {
      // Revoking again matches no row: the result is false and the first revocation time stays.
      return revoke.run(new Date().toISOString(), tokenHash).changes === 1;
    },
    async hit(bucket, windowStart) {
      return (hit.get(bucket, windowStart) as { hits: number }).hits;
    },
    async pruneCounters(before) {
      // The bound is exclusive: pruning before 120000 drops window 60000 and keeps 120000.
      prune.run(before);
    },
    async schemaVersion() {
      return (version.get() as { v: number }).v;
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
