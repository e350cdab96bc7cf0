import { readUnits } from '../amount';

/** Throws a RangeError unless `decimals` is a whole number of 0 or more. */
export function checkDecimals(decimals: number): void {
  if (!Number.isSafeInteger(decimals) || decimals < 0) {
    throw new RangeError(`Decimals must be a non-negative integer, got ${String(decimals)}`);
  }
}

/**
 * The exact amount in smallest units of a typed amount in whole units, for everything that goes
 * to a chain or to the swap API (no double in between).
 *
 * Accepts only a positive plain decimal: digits, at most one ".", at most `decimals` digits after
 * it (trailing zeros count). No sign, exponent, spaces or grouping; turn a decimal comma into a
 * point first (`formatNoComma`). Throws "Amount must be a positive number",
 * "Amount has more than N decimals" or "Amount is too long" otherwise.
 *
 * @example parseAmountToSmallestUnits('1.5', 18) // 1500000000000000000n
 */
export function parseAmountToSmallestUnits(text: string, decimals: number): bigint {
  checkDecimals(decimals);
  const reading = readUnits(text, decimals, { trailingZerosCount: true });
  if (reading.ok) return reading.units;
  if (reading.refusal === 'TOO_MANY_DECIMALS') {
    throw new Error(`Amount has more than ${decimals} decimals`);
  }
  if (reading.refusal === 'TOO_LONG') throw new Error('Amount is too long');
  throw new Error('Amount must be a positive number');
}
