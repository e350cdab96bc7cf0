import { Decimal, toDecimal, type AmountValue } from './decimal';

/**
 * An amount in whole units times 10^decimals, as a double. Above 2^53 smallest units the double
 * loses digits: for anything sent to a chain use `parseAmountToSmallestUnits`.
 *
 * @example toWei(1.5, 18) // 1500000000000000000
 */
export function toWei(amount: AmountValue, decimals: number): number {
  return toDecimal(amount)
    .times(new Decimal(10).pow(decimals ?? NaN))
    .toNumber();
}
