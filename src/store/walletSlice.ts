import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AssetRecord } from '../domain/assetRecord';
import { spentUntilRefresh, type SpentAmount } from '../lib/records/spentUntilRefresh';
import { walletDeleted } from './walletDeleted';

export interface WalletState {
  wallets: AssetRecord[];
  tokens: AssetRecord[];
  totalBalance: number;
  /**
   * What opening the wallet repaired in the stored list, until the user was told. The phrase is
   * never held here: it is read from the secure store where it is needed.
   */
  repairNotice: ListRepairNotice | null;
  /** The last refresh kept some records' last stored figures (a provider or price failed). */
  partlyStale: boolean;
}

export interface WalletsPayload {
  wallets: AssetRecord[];
  tokens: AssetRecord[];
}

/** Repairs of the stored list made at opening: coins made again, entries set aside. */
export interface ListRepairNotice {
  rebuilt: string[];
  setAside: number;
  unreadable: boolean;
}

export interface BalancesPayload {
  wallets: AssetRecord[];
  tokens: AssetRecord[];
  /** Given by a balance refresh; other list changes leave the flag as it is. */
  partlyStale?: boolean;
}

const initialState: WalletState = {
  wallets: [],
  tokens: [],
  totalBalance: 0,
  repairNotice: null,
  partlyStale: false,
};

/** Portfolio value in US dollars: the sum of `value` over main coins, then tokens. */
export function sumValues(wallets: AssetRecord[], tokens: AssetRecord[]): number {
  return [...wallets, ...tokens].reduce((total, record) => total + record.value, 0);
}

export const walletSlice = createSlice({
  name: 'wallet',
  initialState,
  reducers: {
    createWalletsSuccess: (state, action: PayloadAction<WalletsPayload>) => {
      state.wallets = action.payload.wallets;
      state.tokens = action.payload.tokens;
      state.totalBalance = sumValues(action.payload.wallets, action.payload.tokens);
    },
    /** The stored list at start: its figures are the total until a refresh renews them. */
    getWalletsSuccess: (state, action: PayloadAction<WalletsPayload>) => {
      state.wallets = action.payload.wallets;
      state.tokens = action.payload.tokens;
      state.totalBalance = sumValues(action.payload.wallets, action.payload.tokens);
    },
    listRepaired: (state, action: PayloadAction<ListRepairNotice>) => {
      state.repairNotice = action.payload;
    },
    repairNoticeShown: (state) => {
      state.repairNotice = null;
    },
    /** A refresh that failed as a whole: every figure shown is the last stored one. */
    balanceRefreshFailed: (state) => {
      state.partlyStale = true;
    },
    /** A send or swap went out: what it spent counts as gone until the refresh lands. */
    moneySpent: (state, action: PayloadAction<SpentAmount[]>) => {
      state.wallets = spentUntilRefresh(state.wallets, action.payload);
      state.tokens = spentUntilRefresh(state.tokens, action.payload);
      state.totalBalance = sumValues(state.wallets, state.tokens);
    },
    balancesRefreshed: (state, action: PayloadAction<BalancesPayload>) => {
      state.wallets = action.payload.wallets;
      state.tokens = action.payload.tokens;
      state.totalBalance = sumValues(action.payload.wallets, action.payload.tokens);
      if (action.payload.partlyStale !== undefined) state.partlyStale = action.payload.partlyStale;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(walletDeleted, () => initialState);
  },
});
