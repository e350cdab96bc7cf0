import { formatNumberPattern } from './numberFormat';
import type { AmountValue } from './decimal';

/**
 * A number with thousands separators, at most 2 decimals and a k/m/b/t abbreviation.
 *
 * @example formatNumber(1234567) // "1.23m"
 */
export function formatNumber(value: AmountValue | null | undefined): string {
  return formatNumberPattern(value, '0,0.[00]a');
}
