import { readUnits } from '../../lib/amount';

/** Why a typed amount is not read: not an amount, or written with thousands separators. */
export type TypedAmountRefusal = 'invalid' | 'thousandsSeparator';

export type TypedAmount = { ok: true; units: bigint } | { ok: false; reason: TypedAmountRefusal };

/** Languages whose readers write a point, not a comma, before the decimals. */
const POINT_LANGUAGES = ['en'];

/**
 * A typed amount in smallest units. A comma is a decimal point (many phone keypads show only a
 * comma), unless what is typed could be a thousands separator: more than one comma, a comma and a
 * point together, and, in a language that writes decimals after a point (English), a comma
 * followed by exactly three digits ("1,000", "12,500"). Those are refused rather than guessed, as
 * reading "1,000" as 1 or as 1000 is wrong for one reader or the other.
 *
 * @example
 * readTypedAmount('0,5', 18, 'en'); // { ok: true, units: 500000000000000000n }
 * readTypedAmount('1,000', 18, 'en'); // { ok: false, reason: 'thousandsSeparator' }
 * readTypedAmount('1,000', 18, 'fr'); // 1
 */
export function readTypedAmount(text: string, decimals: number, language: string): TypedAmount {
  const trimmed = text.trim();
  const commas = trimmed.split(',').length - 1;
  if (commas > 1 || (commas === 1 && trimmed.includes('.'))) {
    return { ok: false, reason: 'thousandsSeparator' };
  }
  const pointLanguage = POINT_LANGUAGES.includes(language.split('-')[0].toLowerCase());
  if (commas === 1 && pointLanguage && /,\d{3}$/.test(trimmed)) {
    return { ok: false, reason: 'thousandsSeparator' };
  }
  const reading = readUnits(trimmed.replace(',', '.'), decimals, { trailingZerosCount: false });
  return reading.ok ? { ok: true, units: reading.units } : { ok: false, reason: 'invalid' };
}
