import type { PublicClient } from 'viem';

import { rpcError } from './rpcError';

const lastSent = new Map<string, number>();

function key(chainId: number, address: string): string {
  return `${chainId}:${address.toLowerCase()}`;
}

/**
 * The nonce the next transaction from `address` must carry: the node's pending count (mined
 * transactions and those in its pool), or one after the last this app sent when that is higher
 * (a node that does not yet show it). It does not depend on whether earlier ones are mined.
 */
export async function nextNonce(
  client: PublicClient,
  chainId: number,
  address: string,
): Promise<number> {
  let pending: number;
  try {
    pending = await client.getTransactionCount({
      address: address as `0x${string}`,
      blockTag: 'pending',
    });
  } catch (error) {
    throw rpcError(error, 'The transaction count could not be read');
  }
  const last = lastSent.get(key(chainId, address));
  return last === undefined ? pending : Math.max(pending, last + 1);
}

/** Notes a nonce the node accepted a transaction with. */
export function noteNonceSent(chainId: number, address: string, nonce: number): void {
  const k = key(chainId, address);
  lastSent.set(k, Math.max(nonce, lastSent.get(k) ?? -1));
}
