import { Pool } from 'pg';

import { MIGRATIONS } from './migrations';
import type { BackendStore, WalletPair } from './types';

/** Lock id that serialises migrations when several instances start at once. */
const MIGRATION_LOCK = 7_114_030;

/**
 * The shared store: one PostgreSQL database (or a PostgreSQL-compatible engine) that any number
 * of backend instances use at once. Counters are incremented in one statement, so a limit holds
 * across instances.
 */
export async function openPostgresStore(url: string, poolSize = 10): Promise<BackendStore> {
  const pool = new Pool({ connectionString: url, max: poolSize });
  // An idle connection that breaks is dropped from the pool; it must not end the process.
  pool.on('error', () => {});
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  return {
    engine: 'postgres',
    async saveWallet({ btcAddress, ethAddress }) {
      const result = await pool.query(
        'INSERT INTO wallets (btc_address, eth_address) VALUES ($1, $2) ' +
          'ON CONFLICT (btc_address, eth_address) DO NOTHING',
        [btcAddress, ethAddress],
      );
      return result.rowCount === 1;
    },
    async listWallets() {
      const result = await pool.query<WalletPair>(
        'SELECT btc_address AS "btcAddress", eth_address AS "ethAddress" FROM wallets ORDER BY id',
      );
      return result.rows;
    },
    async addInstall(tokenHash, { btcAddress, ethAddress }) {
      await pool.query(
        'INSERT INTO installs (token_hash, btc_address, eth_address) VALUES ($1, $2, $3)',
        [tokenHash, btcAddress, ethAddress],
      );
    },
    async installActive(tokenHash) {
      const result = await pool.query(
        'SELECT 1 FROM installs WHERE token_hash = $1 AND revoked_at IS NULL',
        [tokenHash],
      );
      return result.rowCount === 1;
    },
    async revokeInstall(tokenHash) {
      const result = await pool.query(
        'UPDATE installs SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL',
        [tokenHash],
      );
      return result.rowCount === 1;
    },
    async hit(bucket, windowStart) {
      const result = await pool.query<{ hits: number }>(
        'INSERT INTO rate_counters (bucket, window_start, hits) VALUES ($1, $2, 1) ' +
          'ON CONFLICT (bucket, window_start) DO UPDATE SET hits = rate_counters.hits + 1 ' +
          'RETURNING hits',
        [bucket, windowStart],
      );
      return result.rows[0].hits;
    },
    async pruneCounters(before) {
      await pool.query('DELETE FROM rate_counters WHERE window_start < $1', [before]);
    },
    async schemaVersion() {
      const result = await pool.query<{ v: number }>(
        'SELECT MAX(version)::int AS v FROM schema_migrations',
      );
      return result.rows[0].v;
    },
    async close() {
      await pool.end();
    },
  };
}

async function migrate(pool: Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Held to the end of the transaction: a second instance waits, then finds them applied.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations ' +
        '(version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      await client.query(migration.postgres);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [
        migration.version,
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
