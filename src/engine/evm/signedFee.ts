import { parseTransaction, type Hex } from 'viem';

import { EngineError } from '../errors';
import type { SignedTransaction } from '../types';

/**
 * The fee of a signed EVM transaction as its own bytes say, in wei: the most it can pay (gas
 * limit × most per gas) and what it is expected to pay at `baseFeePerGas` (unknown: null). Both
 * assume the whole gas limit is used; a call using less pays less.
 *
 * @example signedEvmFee(tx, 10n ** 9n) // { expected: 21000n * 3n * 10n ** 9n, most: ... }
 */
export function signedEvmFee(
  tx: SignedTransaction,
  baseFeePerGas: bigint | null,
): { expected: bigint | null; most: bigint } {
  let parsed;
  try {
    parsed = parseTransaction(tx.raw as Hex);
  } catch {
    throw new EngineError('INVALID_RECORD', 'The kept transaction cannot be read.');
  }
  const gas = parsed.gas ?? 0n;
  if (parsed.maxFeePerGas !== undefined && parsed.maxPriorityFeePerGas !== undefined) {
    const most = parsed.maxFeePerGas;
    const expected =
      baseFeePerGas === null
        ? null
        : baseFeePerGas + parsed.maxPriorityFeePerGas < most
          ? baseFeePerGas + parsed.maxPriorityFeePerGas
          : most;
    return { expected: expected === null ? null : gas * expected, most: gas * most };
  }
  const price = parsed.gasPrice ?? 0n;
  return { expected: gas * price, most: gas * price };
}
