import { erc20Abi, getAddress, isAddress, type Hex } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { EngineError } from '../errors';
import { publicClientOf } from './chainClients';
import { rpcError } from './rpcError';

/** What a contract address holds, as far as a token is concerned. */
export type TokenContractReading =
  | { kind: 'token'; address: string; name: string; symbol: string; decimals: number }
  /** No contract at the address (an account, or nothing deployed). */
  | { kind: 'noCode' }
  /** A contract whose answers are not those of an ERC-20 token. */
  | { kind: 'notToken' };

const MAX_DECIMALS = 36;
const PRINTABLE = /^[\p{L}\p{N}\p{P}\p{S} ]+$/u;

function readableText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text !== '' && text.length <= max && PRINTABLE.test(text) ? text : null;
}

/**
 * Reads `name()`, `symbol()`, `decimals()` and `totalSupply()` of the contract at `address` on
 * `chain`. A call that reverts or answers in another shape makes it no token; only a node that
 * cannot be reached raises (EngineError NETWORK).
 *
 * @example await readTokenContract('ETH', '0x6B17…1d0F') // { kind: 'token', symbol: 'DAI', decimals: 18, … }
 */
export async function readTokenContract(
  chain: EvmChainCode,
  address: string,
): Promise<TokenContractReading> {
  if (!isAddress(address, { strict: false })) {
    throw new EngineError('INVALID_ADDRESS', 'This is not a contract address.');
  }
  const contract = getAddress(address) as Hex;
  const client = publicClientOf(chain);
  let code: Hex | undefined;
  try {
    code = await client.getCode({ address: contract });
  } catch (error) {
    throw rpcError(error, 'The contract could not be read');
  }
  if (code === undefined || code === '0x') return { kind: 'noCode' };
  const call = async (functionName: 'name' | 'symbol' | 'decimals' | 'totalSupply') => {
    try {
      return {
        ok: true as const,
        value: await client.readContract({ address: contract, abi: erc20Abi, functionName }),
      };
    } catch (error) {
      const failure = rpcError(error, 'The contract could not be read');
      if (failure.code === 'NETWORK') throw failure;
      return { ok: false as const };
    }
  };
  const [name, symbol, decimals, supply] = await Promise.all([
    call('name'),
    call('symbol'),
    call('decimals'),
    call('totalSupply'),
  ]);
  if (!name.ok || !symbol.ok || !decimals.ok || !supply.ok) return { kind: 'notToken' };
  const cleanName = readableText(name.value, 64);
  const cleanSymbol = readableText(symbol.value, 16);
  const places = Number(decimals.value);
  if (
    !cleanName ||
    !cleanSymbol ||
    !Number.isInteger(places) ||
    places < 0 ||
    places > MAX_DECIMALS
  ) {
    return { kind: 'notToken' };
  }
  return {
    kind: 'token',
    address: contract,
    name: cleanName,
    symbol: cleanSymbol,
    decimals: places,
  };
}
