import type { SwapQuote } from './swapQuote';

/** Why a firm quote's transaction is refused; null when it may be signed. */
export type SwapRefusal =
  'target' | 'chain' | 'value' | 'spender' | 'sellAmount' | 'buyAmount' | 'noTransaction';

export interface SwapIntent {
  /** The AllowanceHolder of the chain the quote was asked for. */
  allowanceHolder: string;
  /** Chain id the quote was asked for, and the chain id of the account that would sign. */
  quoteChainId: number;
  signerChainId: number;
  /** Whether the pay side is the chain's native coin. */
  nativeSell: boolean;
  sellAmount: bigint;
  /** The preview's buy amount, and the slippage allowed against it. */
  previewBuyAmount: bigint;
  slippageBps: number;
}

const same = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

/**
 * Checks a firm quote against what the user asked for, before anything is signed: the
 * transaction goes to the chain's AllowanceHolder, on the quote's chain, carries the sell amount
 * as value for a native sale and nothing otherwise, any spender the API names is the
 * AllowanceHolder, it sells the amount asked, and it buys no less than the preview by more than
 * the slippage.
 *
 * @example checkSwapTransaction(firm, intent) // null, or 'target' for a transaction elsewhere
 */
export function checkSwapTransaction(firm: SwapQuote, intent: SwapIntent): SwapRefusal | null {
  const tx = firm.transaction;
  if (!tx) return 'noTransaction';
  if (intent.quoteChainId !== intent.signerChainId) return 'chain';
  if (!same(tx.to, intent.allowanceHolder)) return 'target';
  if (tx.value !== (intent.nativeSell ? intent.sellAmount : 0n)) return 'value';
  for (const spender of [firm.allowanceSpender, firm.allowanceTarget]) {
    if (spender !== null && !same(spender, intent.allowanceHolder)) return 'spender';
  }
  if (firm.sellAmount !== intent.sellAmount) return 'sellAmount';
  const floor = (intent.previewBuyAmount * BigInt(10000 - intent.slippageBps)) / 10000n;
  if (firm.buyAmount < floor) return 'buyAmount';
  return null;
}
