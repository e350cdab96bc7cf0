/** A registered wallet: its Bitcoin and EVM addresses in canonical form. */
export interface WalletPair {
  btcAddress: string;
  ethAddress: string;
}

/**
 * What the backend keeps: registrations, install credentials (only their SHA-256) and the
 * rate-limit counters. Two engines implement it: SQLite (embedded, one instance) and PostgreSQL
 * (shared by any number of instances). Every method may reject when the database fails.
 */
export interface BackendStore {
  readonly engine: 'sqlite' | 'postgres';
  /** Stores the pair; true when it was new. Addresses must already be in canonical form. */
  saveWallet(pair: WalletPair): Promise<boolean>;
  /** Every registered pair, oldest first. */
  listWallets(): Promise<WalletPair[]>;
  /** Records an install credential by its hash, for the wallet it was issued to. */
  addInstall(tokenHash: string, pair: WalletPair): Promise<void>;
  /** Whether the hash belongs to an install credential that was not revoked. */
  installActive(tokenHash: string): Promise<boolean>;
  /** Revokes an install credential; true when one was active. */
  revokeInstall(tokenHash: string): Promise<boolean>;
  /**
   * Counts one hit of `bucket` in the window starting at `windowStart` (ms) and gives the
   * window's count including it. Atomic across every instance sharing the database.
   */
  hit(bucket: string, windowStart: number): Promise<number>;
  /** Drops counters of windows that started before `before` (ms). */
  pruneCounters(before: number): Promise<void>;
  /** Highest migration applied. */
  schemaVersion(): Promise<number>;
  close(): Promise<void>;
}
