import { BigNumber } from 'bignumber.js';

import type { TxProposal } from '../../engine';
import {
  FEE_TIER_NAMES,
  feeFigure,
  perUnit,
  readCustomFee,
  type FeeChoice,
  type FeeRate,
  type FeeTierName,
  type FeeTiers,
} from '../../engine/fees';

export type { FeeChoice };

/** One choice on the sheet: what the transactions of the send are expected to cost at it. */
export interface FeeOption {
  /** A tier, or `custom` for a figure of the user's own. */
  name: FeeTierName | 'custom';
  rate: FeeRate;
  /** About how long until mined (seconds); null for a custom figure. */
  waitSeconds: number | null;
  /** The figure as typed and shown: gwei tip or price, or sat/vB. */
  figure: string;
  /** Expected and most fee of all the send's transactions, chain coin's smallest units. */
  expectedRaw: bigint;
  mostRaw: bigint;
  expectedUsd: number;
  mostUsd: number;
}

/** The fee part of a prepared send: the tiers and which one is chosen. */
export interface FeeOptions {
  options: FeeOption[];
  chosen: FeeOption['name'];
  /** The node gave no fee history: every figure is a rough estimate. */
  rough: boolean;
  /** What a custom figure is counted in. */
  unit: 'gwei' | 'sat/vB';
  /** The lowest custom figure the chain accepts. */
  floor: string;
  tiers: FeeTiers;
}

function usd(raw: bigint, decimals: number, price: number | null): number {
  if (price === null || !Number.isFinite(price)) return 0;
  return new BigNumber(raw.toString()).shiftedBy(-decimals).times(price).toNumber();
}

function sameRate(a: FeeRate, b: FeeRate): boolean {
  return (
    JSON.stringify(a, (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v)) ===
    JSON.stringify(b, (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v))
  );
}

/**
 * The choices of a send of `proposals` (the transfer and, when there is one, the commission, both
 * priced alike): each tier and, when `chosen` is a rate of the user's own, that one too, valued at
 * the chain coin's price.
 */
export function feeOptions(
  proposals: readonly Pick<TxProposal, 'feeTiers' | 'feeAt'>[],
  chosen: FeeChoice,
  coin: { decimals: number; price: number | null },
): FeeOptions {
  const tiers = proposals[0].feeTiers;
  const option = (name: FeeOption['name'], rate: FeeRate, waitSeconds: number | null) => {
    let expectedRaw = 0n;
    let mostRaw = 0n;
    for (const p of proposals) {
      const fee = p.feeAt(rate);
      expectedRaw += fee.expected;
      mostRaw += fee.most;
    }
    return {
      name,
      rate,
      waitSeconds,
      figure: feeFigure(rate),
      expectedRaw,
      mostRaw,
      expectedUsd: usd(expectedRaw, coin.decimals, coin.price),
      mostUsd: usd(mostRaw, coin.decimals, coin.price),
    };
  };
  const options: FeeOption[] = FEE_TIER_NAMES.map((name) =>
    option(name, tiers.tiers[name].rate, tiers.tiers[name].waitSeconds),
  );
  let name: FeeOption['name'];
  if (typeof chosen === 'string') name = chosen;
  else {
    name = options.find((o) => sameRate(o.rate, chosen))?.name ?? 'custom';
    if (name === 'custom') options.push(option('custom', chosen, null));
  }
  return {
    options,
    chosen: name,
    rough: tiers.rough,
    unit: tiers.chain === 'BTC' ? 'sat/vB' : 'gwei',
    floor: tiers.floor,
    tiers,
  };
}

/**
 * The choices of one contract call of `gas` units (a swap) among `tiers`: what it is expected to
 * cost and at most at each tier, like a send's (see feeOptions).
 */
export function gasFeeOptions(
  tiers: FeeTiers,
  gas: bigint,
  chosen: FeeChoice,
  coin: { decimals: number; price: number | null },
): FeeOptions {
  const call = {
    feeTiers: tiers,
    feeAt: (rate: FeeRate) => {
      const unit = perUnit(rate, tiers.baseFeePerGas);
      return { expected: gas * unit.expected, most: gas * unit.most };
    },
  };
  return feeOptions([call], chosen, coin);
}

export type CustomFeeResult =
  | { ok: true; rate: FeeRate; farAboveFast: boolean }
  | { ok: false; reason: 'invalid' | 'belowFloor' };

/** A custom figure typed on the sheet, read against the chain's tiers (see readCustomFee). */
export function customFee(options: FeeOptions, text: string): CustomFeeResult {
  return readCustomFee(options.tiers, text);
}

/** A wait in seconds as the sheet says it: "~15 s", "~2 min", "~1 h", "~1 d". */
export function waitText(seconds: number): { count: number; unit: 's' | 'min' | 'h' | 'd' } {
  if (seconds < 60) return { count: seconds, unit: 's' };
  if (seconds < 3600) return { count: Math.round(seconds / 60), unit: 'min' };
  if (seconds < 86400) return { count: Math.round(seconds / 3600), unit: 'h' };
  return { count: Math.round(seconds / 86400), unit: 'd' };
}
