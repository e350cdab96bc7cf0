import type { Hex, PublicClient } from 'viem';

import { EngineError } from '../errors';
import { rpcError } from './rpcError';

/**
 * Whether the chain's node has the transaction `hash` (in its pool or mined). Only the node's
 * own "not found" (a null result) answers false, and only a transaction of that very hash answers
 * true: a lookup that fails, or a reply of another form, raises, because taking it for "sent" or
 * "not sent" could report a payment that did not happen or lead a retry to pay a second time.
 */
export async function hasTransaction(client: PublicClient, hash: Hex): Promise<boolean> {
  let found: unknown;
  try {
    found = await client.request({ method: 'eth_getTransactionByHash', params: [hash] });
  } catch (error) {
    // A refused look-up says nothing about the transaction: never REJECTED ("not sent").
    const failure = rpcError(error, 'The transaction could not be looked up');
    throw failure.code === 'REJECTED' ? new EngineError('BAD_RESPONSE', failure.message) : failure;
  }
  if (found === null) return false;
  const foundHash = (found as { hash?: unknown } | undefined)?.hash;
  if (typeof foundHash === 'string' && foundHash.toLowerCase() === hash.toLowerCase()) return true;
  throw new EngineError(
    'BAD_RESPONSE',
    "The chain's node gave a look-up answer of the wrong form.",
  );
}
