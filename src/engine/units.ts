import { BigNumber } from 'bignumber.js';

import { readUnits } from '../lib/amount';
import { EngineError } from './errors';

export { formatUnitsExact, unitsToNumber } from '../lib/amount';

const WHY = {
  NOT_A_NUMBER: 'is not a positive decimal number',
  TOO_LONG: 'is too long',
  ZERO: 'must be greater than zero',
} as const;

/**
 * Reads an amount in whole units ("0.5", or a number such as a stored balance) as an exact count
 * of smallest units. Refuses anything but a positive plain decimal with at most `decimals` places
 * (zeros at the end of the fraction do not count): no sign, exponent, grouping or rounding.
 *
 * @example
 * parseAmount('1.5', 8); // 150000000n
 * parseAmount('0.000000001', 8); // throws: more than 8 decimal places
 */
export function parseAmount(amount: string | number, decimals: number): bigint {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) throw invalid('is not a number');
    // The shortest text that reads back as this double; toFixed() spells out exponents.
    text = new BigNumber(String(amount)).toFixed();
  } else if (typeof amount === 'string') {
    text = amount.trim();
  } else {
    throw invalid('is not a number');
  }
  const reading = readUnits(text, decimals, { trailingZerosCount: false });
  if (reading.ok) return reading.units;
  throw invalid(
    reading.refusal === 'TOO_MANY_DECIMALS'
      ? `has more than ${decimals} decimal places`
      : WHY[reading.refusal],
  );
}

function invalid(why: string): EngineError {
  return new EngineError('INVALID_AMOUNT', `Invalid amount: the amount ${why}.`);
}
