import { BigNumber } from 'bignumber.js';

import { EngineError } from '../errors';
import type { FeeTierName, FeeTiers } from '../fees';

/** Confirmation target, in blocks, whose estimate prices a send. */
export const FEE_TARGET_BLOCKS = 6;

/** Lowest rate nodes relay by default, in sat/vB. */
export const MIN_RELAY_FEE_RATE = 1;

/**
 * The fee rate (sat/vB) for FEE_TARGET_BLOCKS from an Esplora `/fee-estimates` reply (target in
 * blocks → sat/vB): that target's estimate, else the nearest faster one, else the nearest slower
 * one; never below MIN_RELAY_FEE_RATE. Raises FEE_UNAVAILABLE when the reply holds no estimate.
 *
 * @example
 * pickFeeRate({ '1': 20.5, '6': 8.2, '144': 1.1 }); // BigNumber(8.2)
 */
export function pickFeeRate(estimates: unknown, targetBlocks = FEE_TARGET_BLOCKS): BigNumber {
  const entries: [number, BigNumber][] = [];
  if (estimates !== null && typeof estimates === 'object' && !Array.isArray(estimates)) {
    for (const [key, value] of Object.entries(estimates as Record<string, unknown>)) {
      const target = Number(key);
      if (!Number.isInteger(target) || target <= 0) continue;
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) continue;
      entries.push([target, new BigNumber(value)]);
    }
  }
  if (entries.length === 0) {
    throw new EngineError('FEE_UNAVAILABLE', 'The network fee cannot be estimated right now.');
  }
  const faster = entries.filter(([t]) => t <= targetBlocks).sort((a, b) => b[0] - a[0]);
  const slower = entries.filter(([t]) => t > targetBlocks).sort((a, b) => a[0] - b[0]);
  const rate = (faster[0] ?? slower[0])[1];
  return BigNumber.max(rate, MIN_RELAY_FEE_RATE);
}

/** Fee in satoshi for `vsize` vbytes at `rate` sat/vB, rounded up. */
export function feeForSize(rate: BigNumber, vsize: number): bigint {
  return BigInt(rate.times(vsize).integerValue(BigNumber.ROUND_CEIL).toFixed());
}

/** Confirmation target of each tier, in blocks: the next block, about an hour, about a day. */
export const TIER_TARGET_BLOCKS: Readonly<Record<FeeTierName, number>> = {
  fast: 1,
  normal: FEE_TARGET_BLOCKS,
  slow: 144,
};

/**
 * The three tiers from an Esplora `/fee-estimates` reply (see pickFeeRate), each at least the
 * one slower than it, rates to a thousandth of a sat/vB.
 */
export function btcFeeTiers(estimates: unknown): FeeTiers {
  const slow = pickFeeRate(estimates, TIER_TARGET_BLOCKS.slow);
  const normal = BigNumber.max(pickFeeRate(estimates, TIER_TARGET_BLOCKS.normal), slow);
  const fast = BigNumber.max(pickFeeRate(estimates, TIER_TARGET_BLOCKS.fast), normal);
  const rates = { slow, normal, fast };
  const tier = (name: FeeTierName) => ({
    name,
    rate: {
      kind: 'btc' as const,
      satPerVbyte: rates[name].decimalPlaces(3, BigNumber.ROUND_CEIL).toFixed(),
    },
    waitSeconds: TIER_TARGET_BLOCKS[name] * 600,
  });
  return {
    chain: 'BTC',
    rough: false,
    baseFeePerGas: 0n,
    floor: String(MIN_RELAY_FEE_RATE),
    tiers: { slow: tier('slow'), normal: tier('normal'), fast: tier('fast') },
  };
}
