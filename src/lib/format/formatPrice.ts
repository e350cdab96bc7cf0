import { formatNumberPattern } from './numberFormat';
import { isNotANumber, type AmountValue } from './decimal';

const PRICE_PATTERN = '$0,0[.][00]';

/**
 * A dollar amount for display: thousands separators and at most two decimals. Amounts that the
 * pattern would show as "$0" show their own digits instead; with `small`, amounts below one cent
 * show "≈ $0.00".
 *
 * @example formatPrice(1234.567) // "$1,234.57"
 * @example formatPrice(0.004)    // "$0.004"
 * @example formatPrice(0.004, true) // "≈ $0.00"
 */
export function formatPrice(value: AmountValue | null | undefined, small = false): string {
  if (isNotANumber(value) || Number(value) === 0) return '$0';
  const number = Number(value);
  if (small && number < 0.01) return '≈ $0.00';
  const text = formatNumberPattern(value, PRICE_PATTERN);
  // The formatter gives "NaN" (no sign) for what it cannot format, such as Infinity.
  if (text === 'NaN' || text === '$NaN' || text === '$0') return `$${String(number)}`;
  return text;
}
