import type { EvmChainCode } from './assetRecord';

/**
 * Each chain's wrapped form of its own coin (WETH, WBNB, WPOL), as the built-in lists give them.
 * Added by address they would show as a second copy of the coin; they are refused there.
 */
const WRAPPED_NATIVE: Readonly<Record<EvmChainCode, string>> = Object.freeze({
  ETH: '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2',
  BSC: '0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c',
  POLYGON: '0x0d500b1d8e8ef31e21c99d1db9a6444d3adf1270',
});

/** @example isWrappedNative('ETH', '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2') // true */
export function isWrappedNative(chain: EvmChainCode, address: string): boolean {
  return WRAPPED_NATIVE[chain] === address.trim().toLowerCase();
}
