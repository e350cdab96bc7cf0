/**
 * Schema changes, in order; each runs once per database, in a transaction, and is recorded in
 * schema_migrations with its version. Add new versions at the end; never edit an applied one.
 * Version 1 is the table the backend created before versions existed (IF NOT EXISTS keeps an
 * old SQLite file's rows).
 */
export interface Migration {
  version: number;
  sqlite: string;
  postgres: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sqlite: `
      CREATE TABLE IF NOT EXISTS wallets (
        id INTEGER PRIMARY KEY,
        btc_address TEXT NOT NULL,
        eth_address TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (btc_address, eth_address)
      )`,
    postgres: `
      CREATE TABLE IF NOT EXISTS wallets (
        id BIGSERIAL PRIMARY KEY,
        btc_address TEXT NOT NULL,
        eth_address TEXT NOT NULL,
        created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
        UNIQUE (btc_address, eth_address)
      )`,
  },
  {
    version: 2,
    sqlite: `
      CREATE TABLE installs (
        token_hash TEXT PRIMARY KEY,
        btc_address TEXT NOT NULL,
        eth_address TEXT NOT NULL,
        created_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE TABLE rate_counters (
        bucket TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        hits INTEGER NOT NULL,
        PRIMARY KEY (bucket, window_start)
      ) WITHOUT ROWID;
      CREATE INDEX rate_counters_window ON rate_counters (window_start)`,
    postgres: `
      CREATE TABLE installs (
        token_hash TEXT PRIMARY KEY,
        btc_address TEXT NOT NULL,
        eth_address TEXT NOT NULL,
        created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
        revoked_at TIMESTAMPTZ
      );
      CREATE TABLE rate_counters (
        bucket TEXT NOT NULL,
        window_start BIGINT NOT NULL,
        hits INTEGER NOT NULL,
        PRIMARY KEY (bucket, window_start)
      );
      CREATE INDEX rate_counters_window ON rate_counters (window_start)`,
  },
];
