import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { walletDeleted } from './walletDeleted';
import { DEFAULT_CURRENCY, type CurrencyCode, type UsdRates } from '../domain/currency';

export interface CurrencyState {
  /** The currency money figures are shown in. */
  currency: CurrencyCode;
  /** The last exchange rates received (units per US dollar), kept across restarts. */
  rates: UsdRates | null;
  /** The latest attempt to renew the rates failed: the figures use the rates of `rates.at`. */
  renewFailed: boolean;
}

const initialState: CurrencyState = { currency: DEFAULT_CURRENCY, rates: null, renewFailed: false };

export const currencySlice = createSlice({
  name: 'currency',
  initialState,
  reducers: {
    setCurrency: (state, action: PayloadAction<CurrencyCode>) => {
      state.currency = action.payload;
    },
    ratesReceived: (state, action: PayloadAction<UsdRates>) => {
      state.rates = action.payload;
      state.renewFailed = false;
    },
    ratesFailed: (state) => {
      state.renewFailed = true;
    },
  },
  extraReducers: (builder) => {
    // The deletion clears the plain store, the choice with it.
    builder.addCase(walletDeleted, () => initialState);
  },
});
