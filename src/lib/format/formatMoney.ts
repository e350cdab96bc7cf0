import type { CurrencyCode, UsdRates } from '../../domain/currency';
import { isNotANumber, toDecimal, type AmountValue } from './decimal';
import { formatPrice } from './formatPrice';

/** How money figures are shown: the currency, its rate against the dollar and the language. */
export interface MoneyFormat {
  /** The currency shown; "usd" gives `formatPrice`'s texts exactly, in every language. */
  currency: CurrencyCode;
  /** Units of `currency` that one US dollar buys (1 for "usd"). */
  rate: number;
  /** The app's language ("en", "fr", "ro"): decimal sign, grouping and where the symbol goes. */
  locale: string;
}

export const USD_MONEY: MoneyFormat = Object.freeze({ currency: 'usd', rate: 1, locale: 'en' });

type Variant = 'standard' | 'whole' | 'digits' | 'noDecimals';

const formatters = new Map<string, Intl.NumberFormat | null>();

/** A cached currency formatter; null where the runtime's Intl cannot make one. */
function formatter(locale: string, currency: string, variant: Variant): Intl.NumberFormat | null {
  const key = `${locale}|${currency}|${variant}`;
  if (formatters.has(key)) return formatters.get(key)!;
  let made: Intl.NumberFormat | null = null;
  try {
    const options: Intl.NumberFormatOptions = { style: 'currency', currency };
    if (variant === 'whole') options.minimumFractionDigits = 0;
    if (variant === 'digits') options.maximumSignificantDigits = 2;
    if (variant === 'noDecimals') {
      options.minimumFractionDigits = 0;
      options.maximumFractionDigits = 0;
    }
    made = new Intl.NumberFormat(locale, options);
  } catch {
    made = null;
  }
  formatters.set(key, made);
  return made;
}

/** Decimals the currency is written with (2 for the euro, 0 for the yen). */
export function currencyDecimals(currency: string, locale = 'en'): number {
  return formatter(locale, currency, 'standard')?.resolvedOptions().maximumFractionDigits ?? 2;
}

function write(value: number, money: MoneyFormat, variant: Variant, decimals: number): string {
  const code = money.currency.toUpperCase();
  const intl = formatter(money.locale, code, variant);
  if (intl) {
    try {
      return intl.format(value);
    } catch {
      // Some engines' Intl refuses values they should take; the fallback below still reads.
    }
  }
  // Without Intl: the digits and the code, never a dollar sign.
  return `${variant === 'digits' ? String(value) : value.toFixed(decimals)} ${code}`;
}

/**
 * A US-dollar amount shown in the user's currency. In US dollars it is exactly `formatPrice`;
 * in another currency the amount is converted with `rate` (decimal arithmetic) and written as
 * the language writes that currency: its symbol, its decimals (none for the yen), its decimal
 * sign and grouping. The fallbacks follow `formatPrice`: nothing or 0 gives a plain zero, an
 * amount too small for the currency's decimals shows its own digits, and with `small` such an
 * amount shows "≈" and zero.
 *
 * @example formatMoney(1234.567, false, USD_MONEY) // "$1,234.57"
 * @example formatMoney(1000, false, { currency: 'eur', rate: 0.92, locale: 'fr' }) // "920,00 €"
 * @example formatMoney(10, false, { currency: 'jpy', rate: 151.2, locale: 'en' }) // "¥1,512"
 */
export function formatMoney(
  usd: AmountValue | null | undefined,
  small: boolean,
  money: MoneyFormat,
): string {
  if (money.currency === 'usd') return formatPrice(usd, small);
  const decimals = currencyDecimals(money.currency.toUpperCase(), money.locale);
  if (isNotANumber(usd) || Number(usd) === 0) return write(0, money, 'whole', 0);
  const value = toDecimal(usd).times(money.rate);
  if (!value.isFinite()) return write(0, money, 'whole', 0);
  const minor = 10 ** -decimals;
  if (small && value.abs().lt(minor)) return `≈ ${write(0, money, 'standard', decimals)}`;
  if (value.decimalPlaces(decimals).isZero()) {
    return write(Number(value.precision(2).toString()), money, 'digits', decimals);
  }
  return write(Number(value.toFixed(decimals)), money, 'standard', decimals);
}

/** A US-dollar amount in the user's currency, as a number (for charts); NaN stays NaN. */
export function convertMoney(usd: number, money: MoneyFormat): number {
  return money.currency === 'usd' ? usd : Number(toDecimal(usd).times(money.rate).toString());
}

/**
 * The money format in force: the chosen currency at its last known rate, or US dollars while no
 * rate for it is known (never dollar figures under another sign).
 */
export function moneyFormatOf(
  currency: CurrencyCode,
  rates: UsdRates | null,
  locale: string,
): MoneyFormat {
  const rate = rates?.rates[currency];
  if (currency === 'usd' || rate === undefined || !(rate > 0)) return USD_MONEY;
  return { currency, rate, locale };
}

/**
 * An amount already in the user's currency, written with that currency's sign and decimals
 * (none with `whole`): the chart's axis. Not for US dollars, whose axis keeps its own form.
 *
 * @example formatCurrencyAmount(96512.4, true, { currency: 'eur', rate: 0.92, locale: 'fr' }) // "96 512 €"
 */
export function formatCurrencyAmount(value: number, whole: boolean, money: MoneyFormat): string {
  const decimals = whole ? 0 : currencyDecimals(money.currency.toUpperCase(), money.locale);
  return write(value, money, whole ? 'noDecimals' : 'standard', decimals);
}
