import { BigNumber } from 'bignumber.js';

import { toDecimal } from './decimal';

/** Rounding of displayed numbers: to the nearest, an exact half goes up (towards +infinity). */
const DISPLAY_ROUNDING = BigNumber.ROUND_HALF_CEIL;

interface NumberPattern {
  currency: boolean;
  grouping: boolean;
  /** "[.]": the decimal part is dropped whole when all its digits are zero. */
  optionalPoint: boolean;
  requiredDecimals: number;
  optionalDecimals: number;
  abbreviate: boolean;
  abbreviationSpace: boolean;
}

// Numeral-style subset: "$" prefix, "0" or "0,0", then "." or "[.]" with required zeros and
// "[0…]" optional zeros, then "a" (or " a") for the k/m/b/t abbreviation.
const PATTERN_SYNTAX = /^(\$)?0(,0)?(?:(\[\.\]|\.)(0*)(?:\[(0+)\])?)?( ?a)?$/;

const ABBREVIATIONS = [
  { suffix: 't', exponent: 12 },
  { suffix: 'b', exponent: 9 },
  { suffix: 'm', exponent: 6 },
  { suffix: 'k', exponent: 3 },
] as const;

const patternCache = new Map<string, NumberPattern>();

function parsePattern(pattern: string): NumberPattern {
  const cached = patternCache.get(pattern);
  if (cached) return cached;
  const match = PATTERN_SYNTAX.exec(pattern);
  const required = match?.[4]?.length ?? 0;
  const optional = match?.[5]?.length ?? 0;
  if (!match || (match[3] !== undefined && required + optional === 0)) {
    throw new Error(`Unsupported number pattern "${pattern}"`);
  }
  const parsed: NumberPattern = {
    currency: match[1] !== undefined,
    grouping: match[2] !== undefined,
    optionalPoint: match[3] === '[.]',
    requiredDecimals: required,
    optionalDecimals: optional,
    abbreviate: match[6] !== undefined,
    abbreviationSpace: match[6] === ' a',
  };
  patternCache.set(pattern, parsed);
  return parsed;
}

/** Whether `pattern` is one that `formatNumberPattern` understands. */
export function isSupportedNumberPattern(pattern: string): boolean {
  try {
    parsePattern(pattern);
    return true;
  } catch {
    return false;
  }
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Formats a number with a numeral-style pattern, exactly (decimal arithmetic, no floats).
 *
 * Understood: an optional "$", "0" or "0,0" (thousands separators), "." or "[.]" followed by
 * required zeros and "[00]"-style optional zeros, and a trailing "a" that abbreviates to k, m, b
 * or t. In use are "$0,0[.][00]" and "0,0.[00]a". Anything else throws an Error naming the pattern.
 * A value that is not a finite number gives "NaN".
 *
 * @example formatNumberPattern(1234.567, '$0,0[.][00]') // "$1,234.57"
 * @example formatNumberPattern(1500000, '0,0.[00]a')    // "1.5m"
 */
export function formatNumberPattern(value: unknown, pattern: string): string {
  const format = parsePattern(pattern);
  const decimal = toDecimal(value);
  if (!decimal.isFinite()) return 'NaN';

  const maxDecimals = format.requiredDecimals + format.optionalDecimals;
  let scaled = decimal;
  let unitIndex = -1;
  if (format.abbreviate) {
    unitIndex = ABBREVIATIONS.findIndex((unit) => decimal.abs().gte(`1e${unit.exponent}`));
    if (unitIndex >= 0) scaled = decimal.shiftedBy(-ABBREVIATIONS[unitIndex].exponent);
  }
  let rounded = scaled.decimalPlaces(maxDecimals, DISPLAY_ROUNDING);
  // 999.999k rounds to 1000k: show it as 1m instead (no unit above t).
  if (format.abbreviate && rounded.abs().gte(1000) && unitIndex !== 0) {
    unitIndex = unitIndex < 0 ? ABBREVIATIONS.length - 1 : unitIndex - 1;
    rounded = decimal
      .shiftedBy(-ABBREVIATIONS[unitIndex].exponent)
      .decimalPlaces(maxDecimals, DISPLAY_ROUNDING);
  }

  const [integerDigits, fractionDigits = ''] = rounded.abs().toFixed(maxDecimals).split('.');
  let fraction = fractionDigits;
  if (format.optionalPoint && /^0*$/.test(fraction)) {
    fraction = '';
  } else {
    let keep = fraction.length;
    while (keep > format.requiredDecimals && fraction[keep - 1] === '0') keep -= 1;
    fraction = fraction.slice(0, keep);
  }

  const sign = rounded.isNegative() && !rounded.isZero() ? '-' : '';
  const integerText = format.grouping ? groupThousands(integerDigits) : integerDigits;
  const suffix =
    unitIndex >= 0 ? (format.abbreviationSpace ? ' ' : '') + ABBREVIATIONS[unitIndex].suffix : '';
  return (
    sign + (format.currency ? '$' : '') + integerText + (fraction ? `.${fraction}` : '') + suffix
  );
}
