import {
  CURRENCY_CHOICES,
  DEFAULT_CURRENCY,
  type CurrencyCode,
  type UsdRates,
} from '../domain/currency';
import { errorMessage } from '../lib/errorMessage';
import { MarketService } from '../services/MarketService';
import { readStoredOr, STORED, writeStored } from '../services/storage/schema';
import { currencySlice } from '../store/currencySlice';
import type { Thunk } from './actionTypes';
import { asObjectEnvelope } from './envelope';

const ASKED = CURRENCY_CHOICES.filter((code) => code !== 'usd');

function noted(operation: string): (error: unknown) => void {
  return (error) => console.error(`${operation}: ${errorMessage(error)}`);
}

/** Whether `rates` hold a rate for `code` (the dollar always has one). */
export function hasRate(rates: UsdRates | null, code: CurrencyCode): boolean {
  return code === 'usd' || (rates?.rates[code] ?? 0) > 0;
}

/** What choosing a currency came to. */
export type CurrencyChoice =
  | { changed: true; stale: boolean }
  /** No rate for the currency could be had: the figures stay as they were. */
  | { changed: false };

export const CurrencyAction = {
  /**
   * Asks the market for today's rates of every offered currency and keeps them (store and
   * plain store). On failure the last rates stay in force, marked as not renewed. Completes with
   * the rates in force.
   */
  renewRates(known: UsdRates | null, now: () => number = Date.now): Thunk<UsdRates | null> {
    return async (dispatch) => {
      const result = await asObjectEnvelope('renewRates', () => MarketService.getUsdRates(ASKED));
      if (!result.success) {
        dispatch(currencySlice.actions.ratesFailed());
        return known;
      }
      const rates: UsdRates = { rates: result.data, at: now() };
      dispatch(currencySlice.actions.ratesReceived(rates));
      await writeStored(STORED.currencyRates, rates).catch(noted('renewRates'));
      return rates;
    };
  },

  /**
   * Shows money in `code` from now on, and keeps the choice. The rates are renewed first; a
   * currency without a rate, today's or a kept one, is not taken and nothing changes.
   */
  choose(code: CurrencyCode, known: UsdRates | null): Thunk<CurrencyChoice> {
    return async (dispatch) => {
      let rates = known;
      let stale = false;
      if (code !== 'usd') {
        const renewed = await CurrencyAction.renewRates(known)(dispatch);
        stale = renewed === known;
        rates = renewed;
        if (!hasRate(rates, code)) return { changed: false };
      }
      dispatch(currencySlice.actions.setCurrency(code));
      await writeStored(STORED.currency, code).catch(noted('chooseCurrency'));
      return { changed: true, stale };
    };
  },

  /** Applies the kept choice and rates (renewed once signed in, see `renewRates`). */
  restore(): Thunk<void> {
    return async (dispatch) => {
      const [code, rates] = await Promise.all([
        readStoredOr(STORED.currency, DEFAULT_CURRENCY).catch(() => DEFAULT_CURRENCY),
        readStoredOr<UsdRates | null>(STORED.currencyRates, null).catch(() => null),
      ]);
      if (rates) dispatch(currencySlice.actions.ratesReceived(rates));
      dispatch(currencySlice.actions.setCurrency(code));
    };
  },
};
