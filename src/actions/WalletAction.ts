import { walletSlice } from '../store/walletSlice';
import type { Thunk } from './actionTypes';
import type { AssetRecord } from '../domain/assetRecord';
import { isMainCoinSymbol } from '../domain/chains';
import {
  asListEnvelope,
  asObjectEnvelope,
  failList,
  succeed,
  type EmptyList,
  type EmptyObject,
  type Envelope,
} from './envelope';
import type {
  HistoryCursor,
  HistoryEntry,
  HistoryPageResult,
} from '../services/repository/historyEntry';
import {
  WalletService,
  type BalanceRefresh,
  type OpenedList,
  type TokenEntry,
} from '../services/WalletService';
import { reportFailure } from '../lib/errorMessage';
import { keepFirstPage, keptFirstPage, prefetchFirstPage, takeFirstPage } from './historyPrefetch';

/**
 * A balance refresh's result: the list, and whether some records kept their last figures (a
 * refresh always says; without the flag the store's note is left as it is).
 */
export type RefreshEnvelope =
  | { success: true; data: AssetRecord[]; partlyStale?: boolean }
  | { success: false; data: EmptyList };

/** Runs a refresh of the balances: its list and staleness, or the list-shaped failure. */
async function asRefreshEnvelope(
  name: string,
  refresh: () => Promise<BalanceRefresh>,
): Promise<RefreshEnvelope> {
  try {
    const { list, partlyStale } = await refresh();
    return { ...succeed(list), partlyStale };
  } catch (error) {
    return failList(name, error);
  }
}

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
  balancesRefreshed,
  balanceRefreshFailed,
  listRepaired,
  repairNoticeShown,
} = walletSlice.actions;

/** Puts what the address check repaired into the store; a failed check is reported. */
async function afterCheck(
  check: Promise<OpenedList>,
  dispatch: (action: ReturnType<typeof getWalletsSuccess | typeof listRepaired>) => unknown,
): Promise<void> {
  try {
    const opened = await check;
    if (!opened.repair) return;
    dispatch(getWalletsSuccess(splitWallets(opened.list)));
    dispatch(listRepaired(opened.repair));
  } catch (error) {
    reportFailure('checkWallets', error);
  }
}

export const WalletAction = {
  createWallets(
    phrase: string,
    templates: readonly AssetRecord[] = [],
  ): Thunk<Envelope<AssetRecord[]>> {
    return async (dispatch) => {
      const result = await asListEnvelope('createWallets', () =>
        WalletService.createWallets(phrase, templates),
      );
      if (result.success) {
        dispatch(createWalletsSuccess(splitWallets(result.data)));
      }
      return result;
    };
  },

  /**
   * Opens the stored wallet at unlock, repairing what cannot be trusted; a repair is noted in the
   * store, for the user to be told once. The check of the coins' addresses may follow once
   * `checkDue` resolves (see `WalletService.openWallets`); what it repairs is put in the store
   * then, and told the same way.
   */
  getWallets(checkDue?: Promise<void>): Thunk<Envelope<AssetRecord[] | null>> {
    return async (dispatch) => {
      const opened = await asObjectEnvelope('openWallets', () =>
        WalletService.openWallets(checkDue),
      );
      if (!opened.success) return { success: false, data: [] };
      dispatch(getWalletsSuccess(splitWallets(opened.data.list)));
      if (opened.data.repair) dispatch(listRepaired(opened.data.repair));
      if (opened.data.check) void afterCheck(opened.data.check, dispatch);
      return { success: true, data: opened.data.list };
    };
  },

  /** Refreshes every balance, price and value, stores the list and puts it into the store. */
  refreshBalances(): Thunk<RefreshEnvelope> {
    return async (dispatch) => {
      // An address check that failed (a store or chunk that failed) is tried again first.
      const check = WalletService.checkAgain();
      if (check) await afterCheck(check, dispatch);
      const result = await asRefreshEnvelope('refreshBalances', () =>
        WalletService.refreshBalances(),
      );
      if (result.success) {
        dispatch(
          balancesRefreshed({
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
   * "look for funds"), then refreshes the balances like `refreshBalances`.
   */
  discoverBitcoin(record: AssetRecord): Thunk<RefreshEnvelope> {
    return async (dispatch) => {
      const result = await asRefreshEnvelope('discoverBitcoin', () =>
        WalletService.discoverBitcoin(record),
      );
      if (result.success) {
        dispatch(
          balancesRefreshed({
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
      const result = await asListEnvelope('addWallet', () =>
        WalletService.addWallet(entry, chain, contract, external),
      );
      if (result.success) dispatch(balancesRefreshed(splitWallets(result.data)));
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
    return async () => {
      const result = await ((cursor === null ? takeFirstPage(record) : null) ??
        asObjectEnvelope('getTransactionsByWallet', () =>
          WalletService.getTransactionsByWallet(record, cursor),
        ));
      // A first page is kept for the asset's next opening (see keptHistory).
      if (cursor === null && result.success) keepFirstPage(record, result.data);
      return result;
    };
  },

  /**
   * The asset's first history page as it was last loaded in this session, or null: its screen
   * draws it at once when it opens again, while the fresh page is asked.
   */
  keptHistory(record: AssetRecord): HistoryPageResult | null {
    return keptFirstPage(record);
  },

  /**
   * Starts an asset's first history page as its screen is being opened, so that the request
   * does not wait for the screen to be drawn; the screen's first request takes it.
   */
  prefetchHistory(record: AssetRecord): void {
    prefetchFirstPage(record);
  },

  /**
   * The chain's first stored record (its native coin), or null when the list has none or cannot
   * be read.
   */
  getWalletByChain(chain: string): Thunk<AssetRecord | null> {
    return () => WalletService.getWalletByChain(chain);
  },
};
