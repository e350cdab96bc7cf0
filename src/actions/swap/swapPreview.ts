import { BigNumber } from 'bignumber.js';

import type { EvmChainCode } from '../../domain/assetRecord';
import { ALLOWANCE_HOLDER_ADDRESS } from '../../domain/swapContracts';
import { decodeExec, decodeExecute } from './swapCalls';
import type { SwapQuote } from './swapQuote';

/**
 * The swap and its approval said in words before anything is signed: "You pay 0.5 ETH · You
 * receive at least 1,671 DAI · Fee to the operator 1 % · Network fee ≈ $0.38" and "Allow the 0x
 * AllowanceHolder to take 20 DAI from this account, for this swap only". Lines are translation
 * keys with their values, so that any screen or sheet can show them.
 */

/** One side as the preview names it. */
export interface PreviewSide {
  symbol: string;
  decimals: number;
}

export interface SwapPreviewFacts {
  chain: EvmChainCode;
  pay: PreviewSide;
  get: PreviewSide;
  /** Smallest units of `pay` that leave the account. */
  sellAmount: bigint;
  /** Smallest units of `get` the account receives at least. */
  minBuyAmount: bigint;
  /** The operator's fee in basis points; null or 0 for none. */
  feeBps: number | null;
  /** The network fee already formatted ("$0.38"), or null when not known. */
  networkFee: string | null;
  /** The approval signed before the swap, or null when none is needed. */
  approval: { spender: string; amount: bigint } | null;
}

export interface PreviewLine {
  key: string;
  values?: Record<string, string>;
}

/** Spenders the wallet can name; any other is shown by its address. */
export function spenderName(chain: EvmChainCode, spender: string): string {
  return spender.toLowerCase() === ALLOWANCE_HOLDER_ADDRESS[chain].toLowerCase()
    ? '0x AllowanceHolder'
    : spender;
}

/**
 * An amount of a token for reading: thousands separators, whole numbers of 1 000 and more
 * without decimals, smaller ones to 4 significant decimals; rounded down, so that "at least"
 * never overstates.
 *
 * @example readableAmount(1671234567890000000000n, 18) // "1,671"
 */
export function readableAmount(units: bigint, decimals: number): string {
  const whole = new BigNumber(units.toString()).shiftedBy(-decimals);
  if (whole.gte(1000)) return whole.integerValue(BigNumber.ROUND_DOWN).toFormat();
  if (whole.gte(1)) return whole.decimalPlaces(4, BigNumber.ROUND_DOWN).toFormat();
  return whole.precision(4, BigNumber.ROUND_DOWN).toFormat();
}

const amountOf = (units: bigint, side: PreviewSide) =>
  `${readableAmount(units, side.decimals)} ${side.symbol}`;

/** The preview's lines, in the order they are read. */
export function swapPreviewLines(facts: SwapPreviewFacts): PreviewLine[] {
  const lines: PreviewLine[] = [];
  if (facts.approval) {
    lines.push({
      key: 'preview.approval',
      values: {
        spender: spenderName(facts.chain, facts.approval.spender),
        amount: amountOf(facts.approval.amount, facts.pay),
      },
    });
  }
  lines.push({ key: 'preview.you_pay', values: { amount: amountOf(facts.sellAmount, facts.pay) } });
  lines.push({
    key: 'preview.you_receive_at_least',
    values: { amount: amountOf(facts.minBuyAmount, facts.get) },
  });
  if (facts.feeBps) {
    lines.push({ key: 'preview.operator_fee', values: { percent: `${facts.feeBps / 100} %` } });
  }
  if (facts.networkFee !== null) {
    const fee = facts.networkFee.startsWith('≈') ? facts.networkFee : `≈ ${facts.networkFee}`;
    lines.push({ key: 'preview.network_fee', values: { fee } });
  }
  return lines;
}

/** What the firm quote's transaction itself takes and pays, decoded; null when it is no swap. */
export function decodedSwap(
  firm: SwapQuote,
  nativeSell: boolean,
): { sellAmount: bigint; minBuyAmount: bigint } | null {
  const tx = firm.transaction;
  if (!tx) return null;
  const exec = decodeExec(tx.data);
  const execute = exec && decodeExecute(exec.data);
  if (!exec || !execute) return null;
  return { sellAmount: nativeSell ? tx.value : exec.amount, minBuyAmount: execute.minAmountOut };
}

/**
 * The facts of a firm quote for the preview, from its decoded transaction. The approval, when
 * one is needed, is for exactly the amount the transaction takes: never more than is sold.
 */
export function firmSwapFacts(
  firm: SwapQuote,
  base: Omit<SwapPreviewFacts, 'sellAmount' | 'minBuyAmount' | 'approval'> & {
    nativeSell: boolean;
    approvalNeeded: boolean;
  },
): SwapPreviewFacts | null {
  const decoded = decodedSwap(firm, base.nativeSell);
  if (!decoded) return null;
  const { nativeSell, approvalNeeded, ...rest } = base;
  return {
    ...rest,
    ...decoded,
    approval:
      approvalNeeded && !nativeSell
        ? { spender: ALLOWANCE_HOLDER_ADDRESS[base.chain], amount: decoded.sellAmount }
        : null,
  };
}
