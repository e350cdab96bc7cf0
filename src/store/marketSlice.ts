import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** One coin of the market-data service's top list; fields as the service gives them. */
export interface MarketEntry {
  id: string;
  symbol: string;
  name: string;
  image?: string;
  current_price?: number | null;
  [field: string]: unknown;
}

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
});
