// Digits with an optional fractional part; either side of the point may be empty, not both:
// "1", "0.5", ".5" and "5." are accepted.
const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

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
 * point first (`formatNoComma`). Throws "Amount must be a positive number" or
 * "Amount has more than N decimals" otherwise.
 *
 * @example parseAmountToSmallestUnits('1.5', 18) // 1500000000000000000n
 */
export function parseAmountToSmallestUnits(text: string, decimals: number): bigint {
  checkDecimals(decimals);
  const match = typeof text === 'string' ? PLAIN_DECIMAL.exec(text) : null;
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || whole + fraction === '') throw new Error('Amount must be a positive number');
  if (fraction.length > decimals) throw new Error(`Amount has more than ${decimals} decimals`);
  const units = BigInt(whole + fraction.padEnd(decimals, '0'));
  if (units === 0n) throw new Error('Amount must be a positive number');
  return units;
}
