import { Decimal, toDecimal, type AmountValue } from './decimal';

/**
 * An amount in smallest units divided by 10^decimals, as decimal text (exponent form below 1e-6).
 * Missing decimals give "NaN".
 *
 * @example fromSmallestUnits('1500000000000000000', 18) // "1.5"
 * @example fromSmallestUnits(1, 18)                     // "1e-18"
 */
export function fromSmallestUnits(amount: AmountValue, decimals: number): string {
  return toDecimal(amount)
    .div(new Decimal(10).pow(decimals ?? NaN))
    .toString();
}
