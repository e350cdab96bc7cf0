import { TransactionNotFoundError, type Hex, type PublicClient } from 'viem';

import { rpcError } from './rpcError';

/**
 * Whether the chain's node has the transaction `hash` (in its pool or mined). Only the node's
 * own "not found" answers false: a lookup that fails raises, because taking it for "not sent"
 * could lead a retry to pay a second time.
 */
export async function hasTransaction(client: PublicClient, hash: Hex): Promise<boolean> {
  try {
    await client.getTransaction({ hash });
    return true;
  } catch (error) {
    if (error instanceof TransactionNotFoundError) return false;
    throw rpcError(error, 'The transaction could not be looked up');
  }
}
