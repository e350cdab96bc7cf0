import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { MarketEntry } from '../domain/market';
import { walletDeleted } from './walletDeleted';

export type { MarketEntry } from '../domain/market';

export interface MarketState {
  topCoins: MarketEntry[];
}

const initialState: MarketState = { topCoins: [] };

export const marketSlice = createSlice({
  name: 'market',
  initialState,
  reducers: {
    getTopCoinsSuccess: (state, action: PayloadAction<MarketEntry[]>) => {
      state.topCoins = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(walletDeleted, () => initialState);
  },
});
