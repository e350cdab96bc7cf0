import { BigNumber } from 'bignumber.js';

import { NATIVE_TOKEN_ADDRESS } from '../../domain/swapContracts';
import { readUnits } from '../../lib/amount';
import { formatNoComma } from '../../lib/format';
import type { SwapQuoteParams } from '../../services/OxService';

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
  /** The slippage the user chose (`slippageBps` of the API). */
  slippageBps: number;
}): SwapQuoteParams {
  const buyToken = swapTokenName(args.get);
  const params: SwapQuoteParams = {
    chainId: args.chainId,
    sellToken: swapTokenName(args.pay),
    buyToken,
    sellAmount: args.sellAmount.toString(),
    taker: args.taker,
    slippageBps: args.slippageBps,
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

/**
 * The network fee of the swap in US dollars: the reply's `totalNetworkFee` when it has one, else
 * gas × gas price, in the chain's coin × its price.
 */
export function estimatedGasUsd(
  quote: { gas: bigint; gasPrice: bigint; networkFee?: bigint | null },
  coinDecimals: number,
  coinPrice: number,
): BigNumber {
  const fee = quote.networkFee ?? quote.gas * quote.gasPrice;
  return wholeUnits(fee, coinDecimals).times(coinPrice || 0);
}

/** A swap that gives less than this share of the sell amount's market value needs a second yes. */
export const MAX_MARKET_SHORTFALL_BPS = 500;

function priceOf(rate: unknown): BigNumber | null {
  if (typeof rate !== 'number' && typeof rate !== 'string') return null;
  try {
    const price = new BigNumber(rate);
    return price.isFinite() && price.gt(0) ? price : null;
  } catch {
    // Text that is no number.
    return null;
  }
}

/**
 * How far below the market the swap pays, in basis points of the sell amount's value at the
 * tokens' US-dollar prices (`rate`), the buy amount being what the taker receives (every fee
 * counted against it): 0 when it pays the market or more, null when a price is unknown.
 *
 * @example marketShortfallBps({ amount: 10n ** 18n, decimals: 18, rate: 3000 }, { amount: 1560n * 10n ** 6n, decimals: 6, rate: 1 }) // 4800
 */
export function marketShortfallBps(
  sell: { amount: bigint; decimals: number; rate: unknown },
  buy: { amount: bigint; decimals: number; rate: unknown },
): number | null {
  const sellPrice = priceOf(sell.rate);
  const buyPrice = priceOf(buy.rate);
  if (!sellPrice || !buyPrice) return null;
  const sold = wholeUnits(sell.amount, sell.decimals).times(sellPrice);
  if (!sold.gt(0)) return null;
  const bought = wholeUnits(buy.amount, buy.decimals).times(buyPrice);
  const shortfall = new BigNumber(1).minus(bought.div(sold)).times(10000);
  return shortfall.gt(0) ? shortfall.integerValue(BigNumber.ROUND_FLOOR).toNumber() : 0;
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
