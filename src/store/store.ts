import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { currencySlice } from './currencySlice';
import { feeSlice } from './feeSlice';
import { marketSlice } from './marketSlice';
import { themeSlice } from './themeSlice';
import { userSlice } from './userSlice';
import { walletSlice } from './walletSlice';

export function createAppStore() {
  return configureStore({
    reducer: {
      UserReducer: userSlice.reducer,
      ThemeReducer: themeSlice.reducer,
      WalletReducer: walletSlice.reducer,
      MarketReducer: marketSlice.reducer,
      FeeReducer: feeSlice.reducer,
      CurrencyReducer: currencySlice.reducer,
    },
    // Records carry whatever the services give; nothing here needs serialisable checks.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const { signInSuccess, signOutSuccess, setHomeRefreshDue } = userSlice.actions;
export const { changeSuccess, listSuccess, changeDefaultSuccess } = themeSlice.actions;
export const { createWalletsSuccess, getWalletsSuccess, balancesRefreshed } = walletSlice.actions;
export const { getTopCoinsSuccess } = marketSlice.actions;
export const { getFeeSuccess } = feeSlice.actions;

/** The process-wide store, created when the root view loads. */
export const store = createAppStore();
