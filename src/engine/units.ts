import { BigNumber } from 'bignumber.js';

import { EngineError } from './errors';

const DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * Reads an amount in whole units ("0.5", or a number such as a stored balance) as an exact count
 * of smallest units. Refuses anything but a positive plain decimal with at most `decimals` places:
 * no sign, no exponent, no grouping, no rounding.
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
  const match = DECIMAL.exec(text);
  if (!match) throw invalid('is not a positive decimal number');
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').replace(/0+$/, '');
  if (fraction.length > decimals) {
    throw invalid(`has more than ${decimals} decimal places`);
  }
  const raw = BigInt(whole + fraction.padEnd(decimals, '0'));
  if (raw === 0n) throw invalid('must be greater than zero');
  return raw;
}

function invalid(why: string): EngineError {
  return new EngineError('INVALID_AMOUNT', `Invalid amount: the amount ${why}.`);
}

/**
 * Exact decimal text of a count of smallest units in whole units, without exponent or trailing
 * zeros.
 *
 * @example
 * formatUnitsExact(150000000n, 8); // "1.5"
 */
export function formatUnitsExact(raw: bigint, decimals: number): string {
  const negative = raw < 0n;
  const digits = (negative ? -raw : raw).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A count of smallest units as a number of whole units: the double nearest to the exact value
 * (the form the wallet list stores).
 */
export function unitsToNumber(raw: bigint, decimals: number): number {
  return Number(formatUnitsExact(raw, decimals));
}
