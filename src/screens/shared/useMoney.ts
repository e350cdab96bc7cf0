import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { CurrencyAction } from '../../actions/CurrencyAction';
import { formatMoney, moneyFormatOf, type MoneyFormat } from '../../lib/format';
import type { AmountValue } from '../../lib/format/decimal';
import { useAppDispatch, useAppSelector, store } from '../../store/store';

/** The money format in force: the user's currency at its last rate, in the app's language. */
export function useMoneyFormat(): MoneyFormat {
  const currency = useAppSelector((state) => state.CurrencyReducer.currency);
  const rates = useAppSelector((state) => state.CurrencyReducer.rates);
  const { i18n } = useTranslation();
  return useMemo(
    () => moneyFormatOf(currency, rates, i18n.language),
    [currency, rates, i18n.language],
  );
}

/**
 * `formatPrice` in the user's currency: a US-dollar amount (and the small-amount flag) to the
 * text to show.
 */
export function useMoney(): (usd: AmountValue | null | undefined, small?: boolean) => string {
  const money = useMoneyFormat();
  return useCallback((usd, small = false) => formatMoney(usd, small, money), [money]);
}

/** Renews the exchange rates once when mounted (after sign-in) while money is not in dollars. */
export function useRenewRates(): void {
  const dispatch = useAppDispatch();
  const currency = useAppSelector((state) => state.CurrencyReducer.currency);
  useEffect(() => {
    if (currency === 'usd') return;
    void dispatch(CurrencyAction.renewRates(store.getState().CurrencyReducer.rates));
    // Once per sign-in and per change of currency, not at every new rate.
  }, [currency, dispatch]);
}
