import type { Hex, PublicClient } from 'viem';

import { hasTransaction } from './knownTransaction';
import { nodeCall } from './rpcError';

/** The last transaction this app sent from an account, per chain. */
const lastSent = new Map<string, { nonce: number; hash: Hex }>();

function key(chainId: number, address: string): string {
  return `${chainId}:${address.toLowerCase()}`;
}

/**
 * The nonce the next transaction from `address` must carry, whether or not the earlier ones are
 * mined yet: the node's pending count (mined transactions and those in its pool). When the node
 * does not count the last transaction this app sent but still knows it (a node behind the one
 * that took it), the next after that one.
 */
export async function nextNonce(
  client: PublicClient,
  chainId: number,
  address: string,
): Promise<number> {
  const pending = await nodeCall('The transaction count could not be read', () =>
    client.getTransactionCount({ address: address as `0x${string}`, blockTag: 'pending' }),
  );
  const k = key(chainId, address);
  const last = lastSent.get(k);
  if (last === undefined || last.nonce < pending) return pending;
  // The node's count misses our last transaction: follow it only while the node knows it;
  // a dropped transaction must not push every later one behind a gap.
  // A lookup that fails raises: guessing "dropped" could reuse the nonce of a waiting payment.
  if (await hasTransaction(client, last.hash)) return last.nonce + 1;
  lastSent.delete(k);
  return pending;
}

/** Notes a transaction the node accepted. */
export function noteNonceSent(chainId: number, address: string, nonce: number, hash: Hex): void {
  const k = key(chainId, address);
  const last = lastSent.get(k);
  if (last === undefined || nonce >= last.nonce) lastSent.set(k, { nonce, hash });
}
