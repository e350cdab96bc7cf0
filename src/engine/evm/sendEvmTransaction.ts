import { keccak256, type Hex, type LocalAccount } from 'viem';

import type { EvmChainCode } from '../../services/assets/assetRecord';
import { withAccountLock } from '../accountLock';
import { EngineError } from '../errors';
import { chainOf, publicClientOf } from './chainClients';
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

/**
 * Signs `request` with `account` (a legacy transaction with the chain's EIP-155 id) and hands it
 * to the chain's node; gives the transaction hash once the node accepted it. Sends of one account
 * run one at a time. A nonce above the account's next one is refused (NONCE_GAP): such a
 * transaction would wait in the pool for ever.
 */
export function sendEvmTransaction(
  account: LocalAccount,
  code: EvmChainCode,
  request: EvmTransactionRequest,
): Promise<Hex> {
  const chain = chainOf(code);
  const client = publicClientOf(code);
  return withAccountLock(`EVM:${chain.id}:${account.address.toLowerCase()}`, async () => {
    const next = await nextNonce(client, chain.id, account.address);
    const nonce = request.nonce ?? next;
    if (!Number.isSafeInteger(nonce) || nonce < 0) {
      throw new EngineError('NONCE_GAP', 'The transaction number is not a whole number.');
    }
    if (nonce > next) {
      throw new EngineError(
        'NONCE_GAP',
        `Transaction number ${nonce} would leave a gap after ${next - 1}; it would never confirm. Use ${next}.`,
      );
    }
    const raw = await account.signTransaction({
      type: 'legacy',
      chainId: chain.id,
      nonce,
      to: request.to,
      value: request.value,
      data: request.data,
      gas: request.gas,
      gasPrice: request.gasPrice,
    });
    let hash: Hex;
    try {
      hash = await client.request({ method: 'eth_sendRawTransaction', params: [raw] });
    } catch (error) {
      throw rpcError(error, 'The network refused the transaction');
    }
    if (typeof hash !== 'string' || hash.toLowerCase() !== keccak256(raw).toLowerCase()) {
      throw new EngineError('BAD_RESPONSE', 'The node confirmed a different transaction.');
    }
    noteNonceSent(chain.id, account.address, nonce, hash);
    return hash;
  });
}
