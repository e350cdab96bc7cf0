import { keccak256, type Hex, type LocalAccount } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { withAccountLock } from '../accountLock';
import { EngineError } from '../errors';
import { chainOf, publicClientOf } from './chainClients';
import { hasTransaction } from './knownTransaction';
import { nextNonce, noteNonceSent } from './nonceTracker';
import { rpcError } from './rpcError';

export interface EvmTransactionRequest {
  to: `0x${string}`;
  value: bigint;
  data?: Hex;
  gas: bigint;
  gasPrice: bigint;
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
 * Signs `request` with `account` (a legacy transaction with the chain's EIP-155 id) and hands it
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
): Promise<Hex> {
  const chain = chainOf(code);
  const client = publicClientOf(code);
  return withAccountLock(`EVM:${chain.id}:${account.address.toLowerCase()}`, async () => {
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
      raw = await account.signTransaction({
        type: 'legacy',
        chainId: chain.id,
        nonce,
        to: request.to,
        value: request.value,
        data: request.data,
        gas: request.gas,
        gasPrice: request.gasPrice,
      });
    }
    const expected = keccak256(raw);
    let hash: Hex;
    try {
      hash = await client.request({ method: 'eth_sendRawTransaction', params: [raw] });
      if (typeof hash !== 'string' || hash.toLowerCase() !== expected.toLowerCase()) {
        throw new EngineError('BAD_RESPONSE', 'The node confirmed a different transaction.');
      }
    } catch (error) {
      // A lost answer, one that cannot be read, or an "already known" refusal: when the node gives
      // the transaction by its hash, it has it, and it was accepted. Until the node has said, the
      // attempt is kept (a refusal drops it), so that a retry sends this same transaction and
      // never a second one.
      const failure = rpcError(error, 'The network refused the transaction', raw);
      holder.attempt = { raw, hash: expected, nonce };
      if (!(await hasTransaction(client, expected))) {
        if (failure.code === 'REJECTED') holder.attempt = undefined;
        throw failure;
      }
      hash = expected;
    }
    holder.attempt = undefined;
    noteNonceSent(chain.id, account.address, nonce, hash);
    return hash;
  });
}
