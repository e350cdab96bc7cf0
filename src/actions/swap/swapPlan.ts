import { BigNumber } from 'bignumber.js';

import { NATIVE_TOKEN_ADDRESS } from '../../domain/swapContracts';
import { readUnits } from '../../lib/amount';
import { formatNoComma } from '../../lib/format';
import type { SwapQuoteParams } from '../../services/OxService';

/** Slippage of every swap: 0.5 %. */
export const SLIPPAGE_BPS = 50;
/** The API refuses an integrator fee above this without a special arrangement. */
export const MAX_SWAP_FEE_BPS = 1000;

/** One side of a swap as planning needs it. */
export interface SwapSide {
  address: string;
  decimals: number;
  isNative?: boolean;
}

/**
 * The operator's fee in basis points from the fee record's rate, a percent (1 → 100 bps);
 * null for a rate that is missing, negative, not a number or above what the API takes. Parts of
 * a basis point are dropped (the fee is never rounded up against the user).
 *
 * @example swapFeeBps(1) // 100
 * @example swapFeeBps(0.25) // 25
 */
export function swapFeeBps(rate: unknown): number | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) return null;
  const bps = new BigNumber(rate).times(100).integerValue(BigNumber.ROUND_DOWN).toNumber();
  return bps <= MAX_SWAP_FEE_BPS ? bps : null;
}

/** How the API names a side: the native-coin address for the chain's coin, else its contract. */
export function swapTokenName(side: SwapSide): string {
  return side.isNative ? NATIVE_TOKEN_ADDRESS : side.address;
}

/**
 * The typed pay amount in smallest units ("," read as "."), exactly, through the one exact
 * amount reader; null for text that is no positive amount or has more decimals than the token.
 *
 * @example sellAmountOf('1,5', 18) // 1500000000000000000n
 */
export function sellAmountOf(text: string, decimals: number): bigint | null {
  if (!Number.isSafeInteger(decimals) || decimals < 0) return null;
  const reading = readUnits(formatNoComma(text.trim()), decimals, { trailingZerosCount: false });
  return reading.ok ? reading.units : null;
}

/**
 * The query of a price or a firm quote. Both carry the operator's fee (in the buy token), so that
 * the preview's buy amount already counts it.
 */
export function buildSwapParams(args: {
  chainId: number;
  pay: SwapSide;
  get: SwapSide;
  sellAmount: bigint;
  taker: string;
  fee: { bps: number; recipient: string } | null;
}): SwapQuoteParams {
  const buyToken = swapTokenName(args.get);
  const params: SwapQuoteParams = {
    chainId: args.chainId,
    sellToken: swapTokenName(args.pay),
    buyToken,
    sellAmount: args.sellAmount.toString(),
    taker: args.taker,
    slippageBps: SLIPPAGE_BPS,
  };
  if (args.fee && args.fee.bps > 0) {
    params.swapFeeRecipient = args.fee.recipient;
    params.swapFeeBps = args.fee.bps;
    params.swapFeeToken = buyToken;
  }
  return params;
}

/** Whole units of an amount in smallest units, exactly. */
export function wholeUnits(amount: bigint, decimals: number): BigNumber {
  return new BigNumber(amount.toString()).shiftedBy(-decimals);
}

/** The price shown: units of the get token for one unit of the pay token. */
export function swapPrice(
  quote: { sellAmount: bigint; buyAmount: bigint },
  payDecimals: number,
  getDecimals: number,
): BigNumber {
  if (quote.sellAmount === 0n) return new BigNumber(0);
  return wholeUnits(quote.buyAmount, getDecimals).div(wholeUnits(quote.sellAmount, payDecimals));
}

/** The network fee of the swap in US dollars: gas × gas price in the chain's coin × its price. */
export function estimatedGasUsd(
  quote: { gas: bigint; gasPrice: bigint },
  coinDecimals: number,
  coinPrice: number,
): BigNumber {
  return wholeUnits(quote.gas * quote.gasPrice, coinDecimals).times(coinPrice || 0);
}

/** Whether the pay token's balance (whole units) covers the amount to sell. */
export function coversSale(balance: unknown, sellAmount: bigint, decimals: number): boolean {
  const held = new BigNumber(
    typeof balance === 'number' || typeof balance === 'string' ? balance : NaN,
  );
  return held.isFinite() && held.gte(wholeUnits(sellAmount, decimals));
}

/**
 * The approval a token sale needs: exactly the sell amount, when the allowance held is below it;
 * null for a native sale or an allowance that already covers it.
 */
export function approvalFor(
  nativeSell: boolean,
  allowance: bigint,
  sellAmount: bigint,
): bigint | null {
  if (nativeSell || allowance >= sellAmount) return null;
  return sellAmount;
}
