import { DEFAULT_CURRENCY, type UsdRates } from '../domain/currency';
import { readStoredOr, STORED } from '../services/storage/schema';
import { currencySlice } from '../store/currencySlice';
import type { Thunk } from './actionTypes';

/**
 * Applies the kept currency choice and rates at start (renewed once signed in, see
 * `CurrencyAction.renewRates`). A module of its own: the start path must not pull in the market
 * service, which brings the engine with it.
 */
export function restoreCurrency(): Thunk<void> {
  return async (dispatch) => {
    const [code, rates] = await Promise.all([
      readStoredOr(STORED.currency, DEFAULT_CURRENCY).catch(() => DEFAULT_CURRENCY),
      readStoredOr<UsdRates | null>(STORED.currencyRates, null).catch(() => null),
    ]);
    if (rates) dispatch(currencySlice.actions.ratesReceived(rates));
    dispatch(currencySlice.actions.setCurrency(code));
  };
}
