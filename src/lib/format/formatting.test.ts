import { BigNumber } from 'bignumber.js';

import type { CurrencyCode } from '../../domain/currency';

import {
  formatCoins,
  formatMoney,
  formatNoComma,
  formatNumber,
  formatPercentage,
  formatPrice,
  formatSupply,
  moneyFormatOf,
  relativeTime,
  fromSmallestUnits,
} from './index';
import { setDateLanguage } from './dateLanguage';

describe('formatPrice', () => {
  it.each([
    [0, false, '$0'],
    [0, true, '$0'],
    ['', false, '$0'],
    [null, false, '$0'],
    [undefined, false, '$0'],
    ['not a price', false, '$0'],
    [0.004, false, '$0.004'],
    [0.004, true, '≈ $0.00'],
    [0.0000001, false, '$1e-7'],
    [1000000, false, '$1,000,000'],
    [1.999, false, '$2'],
    [1234.567, false, '$1,234.57'],
    [1234.5, false, '$1,234.5'],
    [2, false, '$2'],
    ['1234.565', false, '$1,234.57'],
    [0.01, true, '$0.01'],
    [0.995, false, '$1'],
    [Infinity, false, '$Infinity'],
  ])('%p (small %p) gives %p', (value, small, expected) => {
    expect(formatPrice(value, small)).toBe(expected);
  });
});

describe('formatCoins', () => {
  it.each([
    [1.23456, 1.2346],
    [2.5, 2.5],
    [0.00004, 0],
    [0.00005, 0.0001],
    ['3.14159', 3.1416],
    [-0.00005, -0.0001],
    ['abc', '-'],
    ['', '-'],
    [null, '-'],
  ])('%p gives %p', (value, expected) => {
    expect(formatCoins(value)).toBe(expected);
  });
});

describe('formatPercentage', () => {
  it.each([
    [3.14159, '+3.14%'],
    [-2.5, '-2.5%'],
    [0, '+0%'],
    [-0.001, '0%'],
    [0.005, '+0.01%'],
    [-0.005, '-0.01%'],
    ['12', '+12%'],
    ['x', '-'],
    [undefined, '-'],
  ])('%p gives %p', (value, expected) => {
    expect(formatPercentage(value)).toBe(expected);
  });
});

describe('formatNumber', () => {
  it.each([
    [999, '999'],
    [1234, '1.23k'],
    [1500000, '1.5m'],
    [999999, '1m'],
    [2500000000000, '2.5t'],
    [0.004, '0'],
  ])('%p gives %p', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatSupply', () => {
  it.each([
    [19800000, '19,800,000'],
    [9513154324.30788, '9,513,154,324.31'],
    [0, '0'],
    ['21000000', '21,000,000'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('%p gives %p, never a "$"', (value, expected) => {
    expect(formatSupply(value)).toBe(expected);
  });
});

describe('relativeTime', () => {
  const hoursAgo = (hours: number) => Date.now() - hours * 3600 * 1000;

  it.each([
    [new Date(hoursAgo(0)).toISOString(), 'a few seconds ago'],
    [new Date(hoursAgo(3)).toISOString(), '3 hours ago'],
    [hoursAgo(49), '2 days ago'],
    ['not a date', ''],
    [null, ''],
  ])('%p gives %p', (moment, expected) => {
    expect(relativeTime(moment)).toBe(expected);
  });

  // In the date language put in force with the interface language; Romanian counts from 20
  // take "de" ("21 de zile", "101 zile"), which the published locale leaves out.
  it.each([
    ['fr', hoursAgo(3), 'il y a 3 heures'],
    ['fr', hoursAgo(49), 'il y a 2 jours'],
    ['ro', hoursAgo(0), 'acum câteva secunde'],
    ['ro', hoursAgo(3), 'acum 3 ore'],
    ['ro', hoursAgo(21), 'acum 21 de ore'],
    ['ro', hoursAgo(24 * 21), 'acum 21 de zile'],
    ['ro', Date.now() - 101 * 365 * 24 * 3600 * 1000, 'acum 101 ani'],
    ['ro', Date.now() - 120 * 365 * 24 * 3600 * 1000, 'acum 120 de ani'],
    ['de', hoursAgo(3), '3 hours ago'],
  ])('in %s, %p gives %p', (language, moment, expected) => {
    setDateLanguage(language);
    try {
      expect(relativeTime(moment)).toBe(expected);
    } finally {
      setDateLanguage('en');
    }
  });
});

describe('formatNoComma', () => {
  it.each([
    ['1,5', '1.5'],
    ['1,000.5', '1.000.5'],
    ['1.5', '1.5'],
  ])('%p gives %p', (text, expected) => {
    expect(formatNoComma(text)).toBe(expected);
  });
});

describe('unit conversion', () => {
  it.each([
    ['1000000', 6, '1'],
    ['1500000000000000000', 18, '1.5'],
    [1, 18, '1e-18'],
    ['123456789012345678901234567890', 18, '123456789012.34567890123456789'],
    [5, 0, '5'],
  ])('fromSmallestUnits(%p, %p) gives %p', (amount, decimals, expected) => {
    expect(fromSmallestUnits(amount, decimals)).toBe(expected);
  });

  it('fromSmallestUnits gives NaN when decimals are missing', () => {
    expect(fromSmallestUnits('1000', undefined as unknown as number)).toBe('NaN');
  });
});

it('leaves the global BigNumber settings alone', () => {
  fromSmallestUnits(1, 18);
  expect(BigNumber.config({}).EXPONENTIAL_AT).toEqual([-7, 21]);
  expect(new BigNumber(1).div(3).decimalPlaces()).toBe(20);
});

describe('formatMoney', () => {
  const fr = (currency: CurrencyCode, rate: number) => ({ currency, rate, locale: 'fr' }) as const;
  // Intl writes a no-break space (U+00A0) before the sign and a narrow one (U+202F) between
  // groups in French; the table spells them out.
  const NB = '\u00a0';
  const NNB = '\u202f';

  it.each([0, 0.004, 0.0000001, 1000000, 1.999, 1234.567, 1234.5, 2, '1234.565', '', null])(
    'in US dollars gives exactly formatPrice(%p), whatever the language',
    (value) => {
      for (const locale of ['en', 'fr', 'ro']) {
        const usd = { currency: 'usd', rate: 1, locale } as const;
        expect(formatMoney(value, false, usd)).toBe(formatPrice(value));
        expect(formatMoney(value, true, usd)).toBe(formatPrice(value, true));
      }
    },
  );

  it.each([
    // value, small flag, money, text
    [1234.567, false, fr('eur', 0.92), `1${NNB}135,80${NB}€`],
    [1000000, false, fr('eur', 1), `1${NNB}000${NNB}000,00${NB}€`],
    [1234.567, false, { currency: 'ron', rate: 4.6, locale: 'ro' }, `5.679,01${NB}RON`],
    [1234.567, false, { currency: 'eur', rate: 0.92, locale: 'ro' }, `1.135,80${NB}EUR`],
    [1234.567, false, { currency: 'jpy', rate: 151.2, locale: 'en' }, '¥186,667'],
    [1234.567, false, { currency: 'jpy', rate: 151.2, locale: 'fr' }, `186${NNB}667${NB}JPY`],
    [1234.567, false, { currency: 'gbp', rate: 0.79, locale: 'en' }, '£975.31'],
    // Zero and nothing: a plain zero in the currency.
    [0, false, fr('eur', 0.92), `0${NB}€`],
    [null, true, fr('eur', 0.92), `0${NB}€`],
    // Below the currency's smallest unit: its own digits, or "≈ 0" with the flag.
    [0.004, false, fr('eur', 0.92), `0,0037${NB}€`],
    [0.004, true, fr('eur', 0.92), `≈ 0,00${NB}€`],
    [0.004, true, { currency: 'jpy', rate: 151.2, locale: 'en' }, '≈ ¥0'],
    [0.5, true, { currency: 'jpy', rate: 151.2, locale: 'en' }, '¥76'],
  ] as const)('%p (small %p) in %j is %p', (value, small, money, text) => {
    expect(formatMoney(value, small, money)).toBe(text);
  });

  it('shows dollars as dollars while the chosen currency has no rate', () => {
    expect(moneyFormatOf('eur', null, 'fr')).toEqual({ currency: 'usd', rate: 1, locale: 'en' });
    expect(moneyFormatOf('chf', { rates: { eur: 0.9 }, at: 1 }, 'fr').currency).toBe('usd');
    expect(
      formatMoney(12.5, false, moneyFormatOf('eur', { rates: { eur: 0.9 }, at: 1 }, 'fr')),
    ).toBe(`11,25${NB}€`);
  });
});
