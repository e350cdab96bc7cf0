import { formatUnitsExact } from '../amount';
import { checkDecimals } from './parseAmountToSmallestUnits';

/**
 * Smallest units as exact decimal text in whole units: no exponent, no trailing zeros. The
 * engine's conversion, with `decimals` checked first.
 *
 * @example formatSmallestUnits(1500000000000000000n, 18) // "1.5"
 */
export function formatSmallestUnits(units: bigint, decimals: number): string {
  checkDecimals(decimals);
  return formatUnitsExact(units, decimals);
}
