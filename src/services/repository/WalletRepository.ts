import type { AssetRecord } from '../../domain/assetRecord';
import { getBtcHistoryPage } from './btcHistory';
import { getEvmHistoryPage } from './evmHistory';
import type { HistoryCursor, HistoryPageResult } from './historyEntry';
import { getTokenBalancesByWallets } from './refreshBalances';

export type { HistoryCursor, HistoryEntry, HistoryPageResult } from './historyEntry';

export const WalletRepository = {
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
