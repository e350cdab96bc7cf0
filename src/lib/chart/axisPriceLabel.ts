import { formatCurrencyAmount, type MoneyFormat } from '../format';

/** Prices from which the chart's axis shows whole dollars. */
export const WHOLE_DOLLARS_FROM = 10000;

/**
 * A price on the chart's vertical axis: "$", thousands separators, and no decimals when the
 * coin's current price is 10000 or more, else two.
 *
 * @example axisPriceLabel(96512.4, 97000) // "$96,512"
 * @example axisPriceLabel(3.456, 3.4)      // "$3.46"
 */
export function axisPriceLabel(value: number, currentPrice: number | null | undefined): string {
  const decimals = (currentPrice ?? 0) >= WHOLE_DOLLARS_FROM ? 0 : 2;
  const [whole, fraction] = value.toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `$${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/**
 * The axis label in the user's currency, for prices already converted to it: US dollars exactly
 * as `axisPriceLabel`, another currency with its sign, whole units from 10000 on.
 */
export function axisMoneyLabel(
  value: number,
  currentPrice: number | null | undefined,
  money: MoneyFormat,
): string {
  if (money.currency === 'usd') return axisPriceLabel(value, currentPrice);
  return formatCurrencyAmount(value, (currentPrice ?? 0) >= WHOLE_DOLLARS_FROM, money);
}
