import { isNotANumber, toDecimal, type AmountValue } from './decimal';

/**
 * A coin amount rounded to 4 decimals (halves away from zero), as a number so that trailing zeros
 * vanish when shown; "-" when the value is not a number.
 *
 * @example formatCoins(1.23456) // 1.2346
 */
export function formatCoins(value: AmountValue | null | undefined): number | '-' {
  if (isNotANumber(value)) return '-';
  return Number(toDecimal(value).toFixed(4));
}
