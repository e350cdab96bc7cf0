import type { AssetRecord } from '../../domain/assetRecord';
import { runOnWalletList } from '../walletListQueue';
import { getBtcTransactions } from './btcHistory';
import { getEvmTransactions } from './evmHistory';
import type { HistoryEntry } from './historyEntry';
import { getTokenBalancesByWallets, refreshBalances, type BalanceRefresh } from './refreshBalances';

export type { BalanceRefresh } from './refreshBalances';
export { PENDING_DATE, type HistoryEntry } from './historyEntry';

export const WalletRepository = {
  /**
   * Refreshes balance, price and value of every record and stores the list; raises on failure.
   * Records whose figures could not be refreshed keep their last stored ones (`partlyStale`).
   */
  getAccountBalance(): Promise<BalanceRefresh> {
    return runOnWalletList(refreshBalances);
  },

  /** Recent transactions of one asset, newest first; raises on failure. */
  getTransactionsByWallet(record: AssetRecord): Promise<HistoryEntry[]> {
    return record.cid === 'bitcoin' ? getBtcTransactions(record) : getEvmTransactions(record);
  },

  /** Provider balances of the records' EVM accounts; never raises. */
  getTokenBalancesByWallets,
};
