/**
 * The one exact amount module: decimal text in whole units to a bigint count of smallest units
 * and back, with no double in between. Everything that goes on chain or to a service passes
 * through here; callers wrap the refusals in their own errors.
 */

/** No real amount needs more characters; longer text is refused before it is read. */
export const MAX_AMOUNT_TEXT_LENGTH = 100;

export type AmountRefusal = 'NOT_A_NUMBER' | 'TOO_LONG' | 'TOO_MANY_DECIMALS' | 'ZERO';

export type UnitsReading = { ok: true; units: bigint } | { ok: false; refusal: AmountRefusal };

export interface ReadUnitsOptions {
  /**
   * Whether zeros at the end of the fraction count towards `decimals` ("1.50" with 1 decimal is
   * refused when they count, read as 1.5 when they do not).
   */
  trailingZerosCount: boolean;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Reads a positive plain decimal ("1", "0.5", ".5", "5.") as smallest units, in one pass over the
 * text: no sign, exponent, spaces or grouping, at most `decimals` places, greater than zero.
 *
 * @example readUnits('1.5', 18, { trailingZerosCount: true }) // { ok: true, units: 1500000000000000000n }
 */
export function readUnits(text: string, decimals: number, options: ReadUnitsOptions): UnitsReading {
  if (typeof text !== 'string') return { ok: false, refusal: 'NOT_A_NUMBER' };
  if (text.length > MAX_AMOUNT_TEXT_LENGTH) return { ok: false, refusal: 'TOO_LONG' };
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  let fraction = point < 0 ? '' : text.slice(point + 1);
  if (whole + fraction === '') return { ok: false, refusal: 'NOT_A_NUMBER' };
  for (const part of [whole, fraction]) {
    for (let i = 0; i < part.length; i += 1) {
      if (!isDigit(part.charCodeAt(i))) return { ok: false, refusal: 'NOT_A_NUMBER' };
    }
  }
  if (!options.trailingZerosCount) {
    let end = fraction.length;
    while (end > 0 && fraction.charCodeAt(end - 1) === 48) end -= 1;
    fraction = fraction.slice(0, end);
  }
  if (fraction.length > decimals) return { ok: false, refusal: 'TOO_MANY_DECIMALS' };
  const units = BigInt(whole + fraction.padEnd(decimals, '0'));
  if (units === 0n) return { ok: false, refusal: 'ZERO' };
  return { ok: true, units };
}

/**
 * Exact decimal text of a count of smallest units in whole units, without exponent or trailing
 * zeros.
 *
 * @example formatUnitsExact(150000000n, 8) // "1.5"
 */
export function formatUnitsExact(raw: bigint, decimals: number): string {
  const negative = raw < 0n;
  const digits = (negative ? -raw : raw).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  let end = decimals;
  const fractionDigits = digits.slice(digits.length - decimals);
  while (end > 0 && fractionDigits.charCodeAt(end - 1) === 48) end -= 1;
  const fraction = fractionDigits.slice(0, end);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A count of smallest units as a number of whole units: the double nearest to the exact value
 * (the form the wallet list stores).
 */
export function unitsToNumber(raw: bigint, decimals: number): number {
  return Number(formatUnitsExact(raw, decimals));
}
