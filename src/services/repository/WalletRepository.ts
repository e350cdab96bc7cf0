import type { AssetRecord } from '../../domain/assetRecord';
import { runOnWalletList } from '../walletListQueue';
import { getBtcHistoryPage } from './btcHistory';
import { getEvmHistoryPage } from './evmHistory';
import type { HistoryCursor, HistoryPageResult } from './historyEntry';
import { getTokenBalancesByWallets, refreshBalances, type BalanceRefresh } from './refreshBalances';

export type { BalanceRefresh } from './refreshBalances';
export type { HistoryCursor, HistoryEntry, HistoryPageResult } from './historyEntry';

export const WalletRepository = {
  /**
   * Refreshes balance, price and value of every record and stores the list; raises on failure.
   * Records whose figures could not be refreshed keep their last stored ones (`partlyStale`).
   */
  getAccountBalance(): Promise<BalanceRefresh> {
    return runOnWalletList(refreshBalances);
  },

  /**
   * One page of an asset's transactions, newest first, from `cursor` (null: the first page) and
   * the cursor of the next one (null at the end); raises on failure.
   */
  getTransactionsByWallet(
    record: AssetRecord,
    cursor: HistoryCursor | null = null,
  ): Promise<HistoryPageResult> {
    if (record.cid === 'bitcoin')
      return getBtcHistoryPage(record, cursor?.source === 'esplora' ? cursor : null);
    return getEvmHistoryPage(record, cursor && cursor.source !== 'esplora' ? cursor : null);
  },

  /** Provider balances of the records' EVM accounts; never raises. */
  getTokenBalancesByWallets,
};
