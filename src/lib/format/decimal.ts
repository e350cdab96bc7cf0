import { BigNumber } from 'bignumber.js';

/**
 * Decimal arithmetic of the amount functions, on its own BigNumber instance so that the global
 * settings stay untouched: division keeps 20 decimal places, halves round away from zero, and
 * text switches to exponent form from 1e21 and at 1e-7 and below (the same points as a double's
 * own text). STRICT off: text that is not numeric becomes NaN instead of throwing.
 */
export const Decimal = BigNumber.clone({
  DECIMAL_PLACES: 20,
  ROUNDING_MODE: BigNumber.ROUND_HALF_UP,
  EXPONENTIAL_AT: [-7, 21],
  STRICT: false,
});

/** A number, a numeric text, or a BigNumber. */
export type AmountValue = number | string | BigNumber;

/**
 * A value "is not a number" when converting it to a number gives none: an empty value, a blank
 * text, or a text that is not numeric.
 */
export function isNotANumber(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  if (BigNumber.isBigNumber(value)) return value.isNaN();
  return Number.isNaN(Number(value));
}

/** The value in decimal arithmetic; numeric text is read exactly where the library can. */
export function toDecimal(value: unknown): BigNumber {
  if (isNotANumber(value)) return new Decimal(NaN);
  if (typeof value === 'string') {
    const exact = new Decimal(value.trim());
    return exact.isNaN() ? new Decimal(Number(value)) : exact;
  }
  if (typeof value === 'number' || typeof value === 'bigint' || BigNumber.isBigNumber(value)) {
    return new Decimal(value as BigNumber.Value);
  }
  return new Decimal(Number(value));
}
