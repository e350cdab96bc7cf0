import { formatNumberPattern } from './numberFormat';

/**
 * A coin supply for display: a plain number with thousands separators and at most two decimals,
 * no currency sign; "-" when the market has no figure (an unlimited or unknown supply).
 *
 * @example formatSupply(19800000)      // "19,800,000"
 * @example formatSupply(9513154324.307) // "9,513,154,324.31"
 * @example formatSupply(null)          // "-"
 */
export function formatSupply(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '-';
  const text = formatNumberPattern(value, '0,0[.][00]');
  return text === 'NaN' ? '-' : text;
}
