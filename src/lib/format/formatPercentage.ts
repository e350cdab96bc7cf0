import { isNotANumber, toDecimal, type AmountValue } from './decimal';

/**
 * A signed percentage with at most 2 decimals: "+" for values of 0 or more; a negative value that
 * rounds to zero shows "0%".
 *
 * @example formatPercentage(3.14159) // "+3.14%"
 * @example formatPercentage(-2.5)    // "-2.5%"
 */
export function formatPercentage(value: AmountValue | null | undefined): string {
  if (isNotANumber(value)) return '-';
  const decimal = toDecimal(value);
  const rounded = Number(decimal.toFixed(2));
  // String(-0) is "0", so a tiny negative value carries no sign.
  return decimal.isNegative() ? `${String(rounded)}%` : `+${String(rounded)}%`;
}
