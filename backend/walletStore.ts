import Database from 'better-sqlite3';

/**
 * The registered wallets, one row per (Bitcoin address, EVM address) pair, in SQLite. Saving a
 * pair that is already stored changes nothing. `file` is a path or ':memory:'.
 */
export class WalletStore {
  private readonly db: Database;
  private readonly insert: Database.Statement;
  private readonly listAll: Database.Statement;

  constructor(file: string) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS wallets (
        id INTEGER PRIMARY KEY,
        btc_address TEXT NOT NULL,
        eth_address TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (btc_address, eth_address)
      )`);
    this.insert = this.db.prepare(
      'INSERT INTO wallets (btc_address, eth_address, created_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT (btc_address, eth_address) DO NOTHING',
    );
    this.listAll = this.db.prepare(
      'SELECT btc_address AS btcAddress, eth_address AS ethAddress FROM wallets ORDER BY id',
    );
  }

  /** Stores the pair; true when it was new. Addresses must already be in canonical form. */
  save(btcAddress: string, ethAddress: string): boolean {
    return this.insert.run(btcAddress, ethAddress, new Date().toISOString()).changes === 1;
  }

  /** Every registered pair, oldest first. */
  list(): { btcAddress: string; ethAddress: string }[] {
    return this.listAll.all() as { btcAddress: string; ethAddress: string }[];
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
