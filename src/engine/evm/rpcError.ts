import {
  BaseError,
  ContractFunctionRevertedError,
  HttpRequestError,
  RpcRequestError,
  TimeoutError,
} from 'viem';

import { EngineError, safeReason } from '../errors';

/**
 * An EngineError for a failed chain request, with the node's own reason. Only the node's error
 * text is kept: viem's messages repeat the request, which may hold a signed transaction. With
 * `signedHex` (the transaction the request sent), every piece of it is removed from that text too.
 *
 * @example
 * try { await client.request(...) } catch (e) { throw rpcError(e, 'The network refused the transaction'); }
 */
export function rpcError(error: unknown, what: string, signedHex?: string): EngineError {
  if (error instanceof EngineError) return error;
  if (error instanceof BaseError) {
    const reverted = error.walk((e) => e instanceof ContractFunctionRevertedError);
    if (reverted instanceof ContractFunctionRevertedError) {
      return new EngineError(
        'REJECTED',
        `${what}: ${safeReason(reverted.reason ?? reverted.shortMessage, signedHex)}`,
      );
    }
    const rpc = error.walk((e) => e instanceof RpcRequestError);
    if (rpc instanceof RpcRequestError) {
      return new EngineError('REJECTED', `${what}: ${safeReason(rpc.details, signedHex)}`);
    }
    if (error.walk((e) => e instanceof HttpRequestError || e instanceof TimeoutError)) {
      return new EngineError('NETWORK', "The chain's node cannot be reached.");
    }
    return new EngineError('REJECTED', `${what}: ${safeReason(error.shortMessage, signedHex)}`);
  }
  return new EngineError('NETWORK', "The chain's node cannot be reached.");
}

/**
 * Runs one chain request; a failure raises as `rpcError(error, what)`.
 *
 * @example
 * const price = await nodeCall('The gas price could not be read', () => client.getGasPrice());
 */
export async function nodeCall<T>(what: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw rpcError(error, what);
  }
}
