import type { EvmChainCode } from './assetRecord';

/** The address swap and balance APIs use for a chain's coin where it has no contract. */
const NATIVE_MARKER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/**
 * Contracts that are a chain's own coin behind a token face, not tokens. Polygon's
 * 0x…1010 is the chain's native-coin contract: its `transfer` moves the coin only when the call
 * carries the amount as value (it returns false without reverting otherwise) and it has no
 * `approve`, so a "token" send of it is mined and moves nothing.
 */
const NATIVE_COIN_CONTRACTS: Readonly<Record<EvmChainCode, readonly string[]>> = Object.freeze({
  ETH: [],
  BSC: [],
  POLYGON: ['0x0000000000000000000000000000000000001010'],
});

/**
 * Whether `address` stands for the chain's coin itself (its native-coin contract, or the native
 * marker 0xEeee…), so that it must never be listed, added or sent as a token.
 *
 * @example isNativeCoinContract('POLYGON', '0x0000000000000000000000000000000000001010') // true
 */
export function isNativeCoinContract(chain: string, address: string): boolean {
  const lower = address.toLowerCase();
  if (lower === NATIVE_MARKER) return true;
  return (NATIVE_COIN_CONTRACTS[chain as EvmChainCode] ?? []).includes(lower);
}
