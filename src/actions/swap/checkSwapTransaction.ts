import { decodeExec, decodeExecute } from './swapCalls';
import type { SwapQuote } from './swapQuote';

/** Why a firm quote's transaction is refused; null when it may be signed. */
export type SwapRefusal =
  | 'noTransaction'
  | 'chain'
  | 'target'
  | 'spender'
  | 'value'
  | 'sellAmount'
  | 'buyAmount'
  /** The transaction is no `exec` of the AllowanceHolder, or the call inside is no `execute`. */
  | 'call'
  /** `exec`'s operator or target is not the registry's current Settler. */
  | 'settler'
  /** `exec` permits another token or amount than the sale. */
  | 'permit'
  | 'recipient'
  | 'buyToken'
  | 'minAmountOut'
  | 'gasPrice'
  | 'gasLimit';

export interface SwapIntent {
  /** The AllowanceHolder of the chain the quote was asked for. */
  allowanceHolder: string;
  /** The registry's current taker-submitted Settler (`ownerOf(2)`), asked on chain. */
  settler: string;
  /** The account that signs, and must receive the bought tokens. */
  taker: string;
  /** Chain id the quote was asked for, and the chain id of the account that would sign. */
  quoteChainId: number;
  signerChainId: number;
  /** The sell and buy tokens as the API was asked for them (the native marker for a coin). */
  sellToken: string;
  buyToken: string;
  /** Whether the pay side is the chain's native coin. */
  nativeSell: boolean;
  sellAmount: bigint;
  /** The preview's buy amount, and the slippage allowed against it. */
  previewBuyAmount: bigint;
  slippageBps: number;
  /**
   * The most per gas of the fee tier the swap is signed with (wei); a quote pricing its gas far
   * above it is refused.
   */
  chosenGasPrice: bigint;
}

/** At most this many times the node's suggested gas price. */
export const MAX_GAS_PRICE_FACTOR = 3n;
/** At most this many times the node's own estimate of the call. */
export const MAX_GAS_LIMIT_FACTOR = 2n;

const same = (a: string | null | undefined, b: string) =>
  typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Checks a firm quote against what the user asked for, before anything is signed (the approval
 * included), the way the swap API's contracts define the swap (0xProject/0x-settler): the
 * transaction calls `exec(operator, token, amount, target, data)` on the chain's AllowanceHolder,
 * on the quote's chain, with the sell token and amount as permit, operator and target the
 * registry's current Settler, the coin as value only for a coin sale; inside, `execute(slippage,
 * actions, zid)` pays the asked buy token to the taker with a minimum no lower than the preview
 * less the slippage; and the gas price is at most 3 × the node's. The gas limit is checked apart
 * (checkGasLimit), once the node can estimate the call.
 *
 * @example checkSwapTransaction(firm, intent) // null, or 'recipient' for a swap paying elsewhere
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

  const exec = decodeExec(tx.data);
  if (!exec) return 'call';
  const { operator, token, amount, target, data: inner } = exec;
  if (!same(operator, intent.settler) || !same(target, intent.settler)) return 'settler';
  if (!same(token, intent.sellToken) || amount !== intent.sellAmount) return 'permit';
  const execute = decodeExecute(inner);
  if (!execute) return 'call';
  const { recipient, buyToken, minAmountOut } = execute;
  if (!same(recipient, intent.taker)) return 'recipient';
  if (!same(buyToken, intent.buyToken)) return 'buyToken';
  if (minAmountOut < floor) return 'minAmountOut';

  if (tx.gasPrice > intent.chosenGasPrice * MAX_GAS_PRICE_FACTOR) return 'gasPrice';
  return null;
}

/**
 * The gas limit to sign with: the quote's when it is at most 2 × the node's own estimate of the
 * call, the estimate with a fifth more when the quote gives none; 'gasLimit' for a quote above.
 *
 * @example gasLimitFor(null, 100000n) // 120000n
 */
export function gasLimitFor(quoted: bigint | null, estimate: bigint): bigint | 'gasLimit' {
  if (quoted === null) return (estimate * 12n) / 10n;
  return quoted <= estimate * MAX_GAS_LIMIT_FACTOR ? quoted : 'gasLimit';
}
