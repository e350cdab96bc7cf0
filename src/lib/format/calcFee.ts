import { toDecimal, type AmountValue } from './decimal';

/**
 * The product of two factors in decimal arithmetic, as a double (gas × gas price, fee × price).
 *
 * @example calcFee(21000, 0.00000002) // 0.00042
 */
export function calcFee(a: AmountValue, b: AmountValue): number {
  return toDecimal(a).times(toDecimal(b)).toNumber();
}
