import { walletSlice } from '../store/walletSlice';
import type { Thunk } from './actionTypes';
import type { AssetRecord } from '../domain/assetRecord';
import { isMainCoinSymbol } from '../domain/chains';
import type { EmptyObject, Envelope } from '../services/envelope';
import type {
  HistoryCursor,
  HistoryEntry,
  HistoryPageResult,
} from '../services/repository/historyEntry';
import { WalletService, type RefreshEnvelope, type TokenEntry } from '../services/WalletService';

/** One line of an asset's history and a page of them, as the history thunk gives them. */
export type { HistoryCursor, HistoryEntry, HistoryPageResult };

/** Main coins (by symbol) and all other records, both in list order; no list gives two empty ones. */
export function splitWallets(list: readonly AssetRecord[] | null | undefined): {
  wallets: AssetRecord[];
  tokens: AssetRecord[];
} {
  const records = Array.isArray(list) ? list : [];
  return {
    wallets: records.filter((record) => isMainCoinSymbol(record.symbol)),
    tokens: records.filter((record) => !isMainCoinSymbol(record.symbol)),
  };
}

const {
  createWalletsSuccess,
  getWalletsSuccess,
  getAccountBalanceSuccess,
  balanceRefreshFailed,
  listRepaired,
  repairNoticeShown,
} = walletSlice.actions;

export const WalletAction = {
  createWallets(
    phrase: string,
    templates: readonly AssetRecord[] = [],
  ): Thunk<Envelope<AssetRecord[]>> {
    return async (dispatch) => {
      const result = await WalletService.createWallets(phrase, templates);
      if (result.success) {
        dispatch(createWalletsSuccess(splitWallets(result.data)));
      }
      return result;
    };
  },

  /**
   * Opens the stored wallet at unlock, repairing what cannot be trusted; a repair is noted in the
   * store, for the user to be told once.
   */
  getWallets(): Thunk<Envelope<AssetRecord[] | null>> {
    return async (dispatch) => {
      const opened = await WalletService.openWallets();
      if (!opened.success) return { success: false, data: [] };
      dispatch(getWalletsSuccess(splitWallets(opened.data.list)));
      if (opened.data.repair) dispatch(listRepaired(opened.data.repair));
      return { success: true, data: opened.data.list };
    };
  },

  getAccountBalance(): Thunk<RefreshEnvelope> {
    return async (dispatch) => {
      const result = await WalletService.getAccountBalance();
      if (result.success) {
        dispatch(
          getAccountBalanceSuccess({
            ...splitWallets(result.data),
            partlyStale: result.partlyStale,
          }),
        );
      } else {
        // The stored figures stay, and the home screen says they are not fresh.
        dispatch(balanceRefreshFailed());
      }
      return result;
    };
  },

  /**
   * Searches every address standard of the Bitcoin account to its gap limit (the asset screen's
   * "look for funds"), then refreshes the balances like `getAccountBalance`.
   */
  discoverBitcoin(record: AssetRecord): Thunk<RefreshEnvelope> {
    return async (dispatch) => {
      const result = await WalletService.discoverBitcoin(record);
      if (result.success) {
        dispatch(
          getAccountBalanceSuccess({
            ...splitWallets(result.data),
            partlyStale: result.partlyStale,
          }),
        );
      }
      return result;
    };
  },

  addWallet(
    entry: TokenEntry,
    chain: string,
    contract: string | null,
    external = false,
  ): Thunk<Envelope<AssetRecord[]>> {
    return async (dispatch) => {
      const result = await WalletService.addWallet(entry, chain, contract, external);
      if (result.success) dispatch(getAccountBalanceSuccess(splitWallets(result.data)));
      return result;
    };
  },

  /** The user has been told of the repair made at opening. */
  repairNoticeShown,

  /**
   * One page of an asset's transactions, newest first, and the cursor of the next page; kept by
   * the screen that asked, not stored.
   */
  getTransactionsByWallet(
    record: AssetRecord,
    cursor: HistoryCursor | null = null,
  ): Thunk<Envelope<HistoryPageResult, EmptyObject>> {
    return () => WalletService.getTransactionsByWallet(record, cursor);
  },

  /** The chain's first stored record (its native coin), or null when the list has none. */
  getActiveWalletByChain(chain: string): Thunk<Envelope<AssetRecord | null>> {
    return async () => {
      const result = await WalletService.getWallets();
      if (!result.success) return result;
      const record = result.data?.find((r) => r.chain === chain) ?? null;
      return { success: true, data: record };
    };
  },
};
