import { openPostgresStore } from './postgresStore';
import { openSqliteStore } from './sqliteStore';
import type { BackendStore } from './types';

export type { BackendStore, WalletPair } from './types';
export { MIGRATIONS } from './migrations';

/**
 * Opens the store a setting names: a `postgres://` or `postgresql://` address opens PostgreSQL,
 * anything else is a SQLite file (or ':memory:').
 */
export async function openStore(location: string): Promise<BackendStore> {
  if (/^postgres(ql)?:\/\//i.test(location)) return openPostgresStore(location);
  return openSqliteStore(location);
}
