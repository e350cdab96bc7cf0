import type { AssetRecord } from '../../domain/assetRecord';
import { getBtcTransactions } from './btcHistory';
import { getEvmTransactions } from './evmHistory';
import type { HistoryEntry } from './historyEntry';
import { getTokenBalancesByWallets } from './refreshBalances';

export { PENDING_DATE, type HistoryEntry } from './historyEntry';

export const WalletRepository = {
  /** Recent transactions of one asset, newest first; raises on failure. */
  getTransactionsByWallet(record: AssetRecord): Promise<HistoryEntry[]> {
    return record.cid === 'bitcoin' ? getBtcTransactions(record) : getEvmTransactions(record);
  },

  /** Provider balances of the records' EVM accounts; never raises. */
  getTokenBalancesByWallets,
};
