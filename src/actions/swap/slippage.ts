import { BigNumber } from 'bignumber.js';

import { formatNoComma } from '../../lib/format';

/** The slippage a swap starts with: 0.5 %. */
export const DEFAULT_SLIPPAGE_BPS = 50;
/** The choices offered beside a custom one: 0.1 %, 0.5 % and 1 %. */
export const SLIPPAGE_CHOICES_BPS: readonly number[] = [10, 50, 100];
/** A custom slippage may be at most 5 %. */
export const MAX_SLIPPAGE_BPS = 500;

/**
 * A custom slippage typed as a percent ("0,8" read as "0.8") in basis points: above 0, at most
 * 5 % and in whole basis points (two decimals at most); null for anything else.
 *
 * @example readSlippagePercent('0.75') // 75
 * @example readSlippagePercent('6') // null
 */
export function readSlippagePercent(text: string): number | null {
  const trimmed = formatNoComma(text.trim()).replace(/\s*%$/, '');
  if (!/^\d{1,2}(\.\d{1,2})?$|^\.\d{1,2}$/.test(trimmed)) return null;
  const bps = new BigNumber(trimmed).times(100);
  if (!bps.isInteger() || bps.lte(0) || bps.gt(MAX_SLIPPAGE_BPS)) return null;
  return bps.toNumber();
}

/**
 * The least the swap may pay out under `slippageBps`: the expected amount less the slippage,
 * rounded down as the swap contracts round it.
 *
 * @example leastReceived(1000000n, 50) // 995000n
 */
export function leastReceived(expected: bigint, slippageBps: number): bigint {
  return (expected * BigInt(10000 - slippageBps)) / 10000n;
}

/**
 * Whether a quote's minimum received honours the chosen slippage: a minimum below the expected
 * amount less the slippage would let the swap pay out less than the user allowed.
 */
export function respectsSlippage(
  quote: { buyAmount: bigint; minBuyAmount: bigint },
  slippageBps: number,
): boolean {
  return quote.minBuyAmount >= leastReceived(quote.buyAmount, slippageBps);
}

/** A slippage as the screen shows it: "0.5%". */
export function slippageText(bps: number): string {
  return `${new BigNumber(bps).div(100).toFixed()}%`;
}
