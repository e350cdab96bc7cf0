import { keccak256, type Hex, type LocalAccount, type PublicClient } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { withAccountLock } from '../accountLock';
import { EngineError } from '../errors';
import type { SendHooks, SignedTransaction, TransactionState } from '../types';
import { chainOf, publicClientOf } from './chainClients';
import type { EvmFeeRate } from './evmFees';
import { hasTransaction } from './knownTransaction';
import { nextNonce, noteNonceSent } from './nonceTracker';
import { nodeCall, rpcError } from './rpcError';

export interface EvmTransactionRequest {
  to: `0x${string}`;
  value: bigint;
  data?: Hex;
  gas: bigint;
  /** Type-2 (tip and most per gas) or legacy (one price). */
  fee: EvmFeeRate;
  /** Unset: the account's next nonce. */
  nonce?: number;
}

/** A signed transaction whose broadcast got no answer: it may or may not have gone through. */
export interface UncertainAttempt {
  raw: Hex;
  hash: Hex;
  nonce: number;
}

/** Where a caller keeps the attempt of one transfer across retries. */
export interface AttemptHolder {
  attempt?: UncertainAttempt;
}

/**
 * Signs `request` with `account` (type-2 or legacy, with the chain's id) and hands it
 * to the chain's node; gives the transaction hash once the node accepted it. Sends of one account
 * run one at a time. A nonce above the account's next one is refused (NONCE_GAP): such a
 * transaction would wait in the pool for ever; one below it (NONCE_USED) would at best be
 * refused by the node and at worst replace an earlier transaction still in the pool. When a broadcast gets no answer, the signed
 * transaction is kept in `holder`; a retry with the same holder succeeds if the node has it, and
 * otherwise sends that same transaction again while its nonce is still free, so a transfer is
 * never paid twice.
 */
export function sendEvmTransaction(
  account: LocalAccount,
  code: EvmChainCode,
  request: EvmTransactionRequest,
  holder: AttemptHolder = {},
  hooks: SendHooks = {},
): Promise<Hex> {
  const chain = chainOf(code);
  const client = publicClientOf(code);
  return withAccountLock(lockKey(code, account.address), async () => {
    const previous = holder.attempt;
    // A failed lookup raises here and keeps the attempt: the retry after it asks again.
    if (previous && (await hasTransaction(client, previous.hash))) {
      holder.attempt = undefined;
      noteNonceSent(chain.id, account.address, previous.nonce, previous.hash);
      return previous.hash;
    }
    const next = await nextNonce(client, chain.id, account.address);
    let raw: Hex;
    let nonce: number;
    if (previous && previous.nonce === next) {
      ({ raw, nonce } = previous);
    } else {
      nonce = request.nonce ?? next;
      if (!Number.isSafeInteger(nonce) || nonce < 0) {
        throw new EngineError('NONCE_GAP', 'The transaction number is not a whole number.');
      }
      if (nonce > next) {
        throw new EngineError(
          'NONCE_GAP',
          `Transaction number ${nonce} would leave a gap after ${next - 1}; it would never confirm. Use ${next}.`,
        );
      }
      // Below the next number is a mined transaction or one still waiting in the pool; taking
      // the number of a waiting one would replace a payment already reported as sent.
      if (nonce < next) {
        throw new EngineError(
          'NONCE_USED',
          `Transaction number ${nonce} is already taken by an earlier transaction. Use ${next}.`,
        );
      }
      const fields = {
        chainId: chain.id,
        nonce,
        to: request.to,
        value: request.value,
        data: request.data,
        gas: request.gas,
      };
      raw = await account.signTransaction(
        request.fee.kind === 'eip1559'
          ? {
              ...fields,
              type: 'eip1559',
              maxFeePerGas: request.fee.maxFeePerGas,
              maxPriorityFeePerGas: request.fee.maxPriorityFeePerGas,
            }
          : { ...fields, type: 'legacy', gasPrice: request.fee.gasPrice },
      );
      await hooks.onSigned?.(signedForm(code, account.address, raw, nonce, request.fee));
    }
    const expected = keccak256(raw);
    // Until the node has said, the attempt is kept (a refusal drops it), so that a retry sends
    // this same transaction and never a second one.
    holder.attempt = { raw, hash: expected, nonce };
    try {
      await broadcast(client, raw, expected);
    } catch (error) {
      if (error instanceof EngineError && error.code === 'REJECTED') holder.attempt = undefined;
      throw error;
    }
    holder.attempt = undefined;
    noteNonceSent(chain.id, account.address, nonce, expected);
    return expected;
  });
}

export function lockKey(code: EvmChainCode, address: string): string {
  return `EVM:${chainOf(code).id}:${address.toLowerCase()}`;
}

export function signedForm(
  code: EvmChainCode,
  from: string,
  raw: Hex,
  nonce: number,
  fee: EvmFeeRate,
): SignedTransaction {
  return { chain: code, from, hash: keccak256(raw), raw, nonce, fee: storedFee(fee) };
}

/** A fee rate in the JSON-safe form of a kept transaction. */
export function storedFee(fee: EvmFeeRate): NonNullable<SignedTransaction['fee']> {
  return fee.kind === 'eip1559'
    ? {
        maxFeePerGas: String(fee.maxFeePerGas),
        maxPriorityFeePerGas: String(fee.maxPriorityFeePerGas),
      }
    : { gasPrice: String(fee.gasPrice) };
}

/**
 * Hands `raw` to the node. It counts as accepted only when the node answers with its hash
 * (`expected`), or, after a lost answer, one of the wrong form or an "already known" refusal, when
 * the node gives the transaction by that hash. Raises REJECTED when the node refused it and does
 * not have it; NETWORK or BAD_RESPONSE while the outcome is unknown.
 */
export async function broadcast(client: PublicClient, raw: Hex, expected: Hex): Promise<void> {
  try {
    const hash: unknown = await client.request({ method: 'eth_sendRawTransaction', params: [raw] });
    if (typeof hash === 'string' && hash.toLowerCase() === expected.toLowerCase()) return;
    throw new EngineError('BAD_RESPONSE', 'The node did not confirm this transaction.');
  } catch (error) {
    const failure = rpcError(error, 'The network refused the transaction', raw);
    if (await hasTransaction(client, expected)) return;
    throw failure;
  }
}

/**
 * What became of a kept transaction (see TransactionState). The count is read before the look-up:
 * a transaction mined between the two is then found, never taken for one its nonce lost.
 */
export async function checkEvmTransaction(
  code: EvmChainCode,
  tx: SignedTransaction,
): Promise<TransactionState> {
  const client = publicClientOf(code);
  const nonce = tx.nonce;
  if (nonce === undefined)
    throw new EngineError('INVALID_RECORD', 'The transaction has no number.');
  const count = await nodeCall('The transaction count could not be read', () =>
    client.getTransactionCount({ address: tx.from as `0x${string}`, blockTag: 'pending' }),
  );
  if (await hasTransaction(client, tx.hash as Hex)) {
    noteNonceSent(chainOf(code).id, tx.from, nonce, tx.hash as Hex);
    return 'accepted';
  }
  return nonce < count ? 'dropped' : 'unsent';
}

/** Sends a kept transaction's own bytes again while it could still be mined (see EngineWallet). */
export function resendEvmTransaction(
  code: EvmChainCode,
  tx: SignedTransaction,
): Promise<'accepted' | 'dropped'> {
  return withAccountLock(lockKey(code, tx.from), async () => {
    const state = await checkEvmTransaction(code, tx);
    if (state !== 'unsent') return state;
    if (keccak256(tx.raw as Hex).toLowerCase() !== tx.hash.toLowerCase()) {
      throw new EngineError('INVALID_RECORD', 'The kept transaction does not match its hash.');
    }
    try {
      await broadcast(publicClientOf(code), tx.raw as Hex, tx.hash as Hex);
    } catch (error) {
      if (error instanceof EngineError && error.code === 'REJECTED') return 'dropped';
      throw error;
    }
    noteNonceSent(chainOf(code).id, tx.from, tx.nonce!, tx.hash as Hex);
    return 'accepted';
  });
}
