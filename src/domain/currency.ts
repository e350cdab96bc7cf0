/**
 * The currencies money figures can be shown in: codes as the market-data service takes them for
 * `vs_currency` (lower case). US dollars are the default and the unit every price arrives in.
 */
export const CURRENCY_CHOICES = [
  'usd',
  'eur',
  'gbp',
  'chf',
  'ron',
  'cad',
  'aud',
  'jpy',
  'pln',
  'sek',
  'nok',
  'dkk',
  'czk',
  'huf',
] as const;

export type CurrencyCode = (typeof CURRENCY_CHOICES)[number];

export const DEFAULT_CURRENCY: CurrencyCode = 'usd';

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return (CURRENCY_CHOICES as readonly unknown[]).includes(value);
}

/** Units of each currency that one US dollar buys, as of `at` (ms since the epoch). */
export interface UsdRates {
  rates: Partial<Record<CurrencyCode, number>>;
  at: number;
}
