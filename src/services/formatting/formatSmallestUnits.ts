import { checkDecimals } from './parseAmountToSmallestUnits';

/**
 * Smallest units as exact decimal text in whole units: no exponent, no trailing zeros.
 *
 * @example formatSmallestUnits(1500000000000000000n, 18) // "1.5"
 */
export function formatSmallestUnits(units: bigint, decimals: number): string {
  checkDecimals(decimals);
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return sign + whole + (fraction ? `.${fraction}` : '');
}
