import { FEE_TIER_NAMES, type FeeChoice, type FeeRate, type FeeTierName } from '../../engine/fees';
import type { SignedTransaction } from '../../engine/types';
import type { PendingSend } from '../../services/pendingTransactions';

const DIGITS = /^\d+$/;

/** The rate a kept transaction was signed with, from its stored form; null when it has none. */
function rateOfStored(fee: SignedTransaction['fee']): FeeRate | null {
  if (!fee) return null;
  const { maxFeePerGas, maxPriorityFeePerGas, gasPrice, satPerVbyte } = fee;
  if (maxFeePerGas && maxPriorityFeePerGas && DIGITS.test(maxFeePerGas + maxPriorityFeePerGas)) {
    return {
      kind: 'eip1559',
      maxFeePerGas: BigInt(maxFeePerGas),
      maxPriorityFeePerGas: BigInt(maxPriorityFeePerGas),
    };
  }
  if (gasPrice && DIGITS.test(gasPrice)) return { kind: 'legacy', gasPrice: BigInt(gasPrice) };
  if (satPerVbyte && /^\d+(\.\d+)?$/.test(satPerVbyte)) return { kind: 'btc', satPerVbyte };
  return null;
}

/**
 * The fee a kept send is finished with: the tier the user chose for it, priced anew; a figure of
 * the user's own is the rate its transactions were signed with. Normal when the send kept none.
 */
export function keptFee(send: PendingSend): FeeChoice {
  const tier = send.feeTier;
  if (tier && (FEE_TIER_NAMES as readonly string[]).includes(tier)) return tier as FeeTierName;
  if (tier === 'custom') {
    for (const entry of send.transactions) {
      const rate = rateOfStored(entry.tx.fee);
      if (rate) return rate;
    }
  }
  return 'normal';
}
