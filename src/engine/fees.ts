import { BigNumber } from 'bignumber.js';

import type { ChainCode } from '../domain/assetRecord';

/** The fee tiers offered for a transaction, cheapest first. */
export const FEE_TIER_NAMES = ['slow', 'normal', 'fast'] as const;
export type FeeTierName = (typeof FEE_TIER_NAMES)[number];

/** What a transaction is signed with. */
export type FeeRate =
  /** EVM type-2: at most base fee + tip, never more than `maxFeePerGas`; wei per gas. */
  | { kind: 'eip1559'; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }
  /** EVM legacy: one price, wei per gas. */
  | { kind: 'legacy'; gasPrice: bigint }
  /** Bitcoin: satoshi per virtual byte, exact decimal text. */
  | { kind: 'btc'; satPerVbyte: string };

export interface FeeTier {
  name: FeeTierName;
  rate: FeeRate;
  /** About how long until it is mined, in seconds. */
  waitSeconds: number;
}

/** The fee tiers of a chain at one moment. */
export interface FeeTiers {
  chain: ChainCode;
  tiers: Record<FeeTierName, FeeTier>;
  /**
   * The node gave no fee history (refused, or without its fields): the tiers come from its one
   * suggested price and are a rough estimate.
   */
  rough: boolean;
  /** EVM type-2: the base fee expected in the next block, wei per gas; 0n otherwise. */
  baseFeePerGas: bigint;
  /** Lowest custom figure the chain accepts (gwei tip, gas price or sat/vB). */
  floor: string;
}

/** What a proposal is priced with: a tier of the chain's current ones, or a rate of its own. */
export type FeeChoice = FeeTierName | FeeRate;

const GWEI = new BigNumber(1e9);

/** The figure a user reads and types for `rate`: the tip or price in gwei, or sat/vB. */
export function feeFigure(rate: FeeRate): string {
  if (rate.kind === 'btc') return rate.satPerVbyte;
  const wei = rate.kind === 'eip1559' ? rate.maxPriorityFeePerGas : rate.gasPrice;
  return new BigNumber(wei.toString()).div(GWEI).decimalPlaces(9).toFixed();
}

/**
 * What one unit (gas or vbyte) is expected to cost at `rate` with `baseFeePerGas`, and the most it
 * can cost, in smallest units (wei; Bitcoin: satoshi as a BigNumber fraction).
 */
export function perUnit(rate: FeeRate, baseFeePerGas: bigint): { expected: bigint; most: bigint } {
  if (rate.kind === 'legacy') return { expected: rate.gasPrice, most: rate.gasPrice };
  if (rate.kind === 'eip1559') {
    const expected = baseFeePerGas + rate.maxPriorityFeePerGas;
    return {
      expected: expected < rate.maxFeePerGas ? expected : rate.maxFeePerGas,
      most: rate.maxFeePerGas,
    };
  }
  throw new Error('Bitcoin rates are per vbyte; see feeForSize.');
}

/** A custom figure above this many times the fast tier gets a warning. */
export const FAR_ABOVE_FAST = 3;

export type CustomFeeReading =
  | { ok: true; rate: FeeRate; farAboveFast: boolean }
  | { ok: false; reason: 'invalid' | 'belowFloor' };

/**
 * The rate of a figure the user typed (gwei tip for type-2, gwei price for legacy, sat/vB for
 * Bitcoin), built like the tiers: a type-2 maximum keeps the tiers' headroom on the base fee.
 * Refuses text that is not a positive decimal and a figure under the chain's floor; one far above
 * the fast tier is accepted with `farAboveFast` set, for the screen to warn.
 *
 * @example
 * readCustomFee(polygonTiers, '20'); // { ok: false, reason: 'belowFloor' } (25 gwei floor)
 */
export function readCustomFee(tiers: FeeTiers, text: string): CustomFeeReading {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return { ok: false, reason: 'invalid' };
  const figure = new BigNumber(trimmed);
  if (!figure.isFinite() || figure.lte(0)) return { ok: false, reason: 'invalid' };
  if (figure.lt(tiers.floor)) return { ok: false, reason: 'belowFloor' };
  const fast = tiers.tiers.fast.rate;
  const farAboveFast = figure.gt(new BigNumber(feeFigure(fast)).times(FAR_ABOVE_FAST));
  if (fast.kind === 'btc') {
    if (figure.decimalPlaces()! > 3) return { ok: false, reason: 'invalid' };
    return { ok: true, rate: { kind: 'btc', satPerVbyte: figure.toFixed() }, farAboveFast };
  }
  const wei = figure.times(GWEI);
  if (!wei.isInteger()) return { ok: false, reason: 'invalid' };
  const value = BigInt(wei.toFixed());
  if (fast.kind === 'legacy')
    return { ok: true, rate: { kind: 'legacy', gasPrice: value }, farAboveFast };
  const headroom = fast.maxFeePerGas - fast.maxPriorityFeePerGas;
  return {
    ok: true,
    rate: { kind: 'eip1559', maxPriorityFeePerGas: value, maxFeePerGas: headroom + value },
    farAboveFast,
  };
}

/** The rate of `choice` among `tiers`. */
export function rateOf(tiers: FeeTiers, choice: FeeChoice): FeeRate {
  return typeof choice === 'string' ? tiers.tiers[choice].rate : choice;
}

/** The most an EVM rate pays per gas (wei); Bitcoin rates have none. */
export function mostPerGas(rate: FeeRate): bigint {
  if (rate.kind === 'btc') throw new Error('Bitcoin rates are per vbyte.');
  return rate.kind === 'eip1559' ? rate.maxFeePerGas : rate.gasPrice;
}

/** The fee a mined EVM transaction paid, from its receipt (wei); null when the receipt lacks it. */
export function feePaidBy(receipt: {
  gasUsed?: unknown;
  effectiveGasPrice?: unknown;
}): bigint | null {
  const { gasUsed, effectiveGasPrice } = receipt;
  return typeof gasUsed === 'bigint' && typeof effectiveGasPrice === 'bigint'
    ? gasUsed * effectiveGasPrice
    : null;
}
