import type { EvmChainCode } from '../assetRecord';
import { CHAIN_ID_MAP, NATIVE_SYMBOL, isEvmChain } from '../chains';
import { isNativeCoinContract } from '../nativeCoinContracts';
import { POLYGON_COIN_NAME } from '../polygonCoin';
import { NATIVE_TOKEN_ADDRESS } from '../swapContracts';
import type { ListToken } from './types';

const COIN: Readonly<Record<EvmChainCode, { id: string; name: string }>> = Object.freeze({
  ETH: { id: 'ethereum', name: 'Ethereum' },
  BSC: { id: 'binancecoin', name: 'BNB' },
  POLYGON: { id: 'polygon-ecosystem-token', name: POLYGON_COIN_NAME },
});

/**
 * What the swap picker offers on a chain: the chain's coin first, under the swap API's native
 * marker 0xEeee…, then the chain's list without any entry that is the coin's own contract. A
 * chain that is not an EVM chain has no such coin entry: its list comes back as it is.
 *
 * @example pickerEntries('POLYGON', list)[0].symbol // 'POL'
 */
export function pickerEntries(chain: string, tokens: readonly ListToken[]): ListToken[] {
  if (!isEvmChain(chain)) return [...tokens];
  const coin: ListToken = {
    id: COIN[chain].id,
    symbol: NATIVE_SYMBOL[chain],
    name: COIN[chain].name,
    address: NATIVE_TOKEN_ADDRESS,
    decimals: 18,
    chainId: CHAIN_ID_MAP[chain],
    thumb: null,
    source: 'chain',
  };
  return [coin, ...tokens.filter((t) => !isNativeCoinContract(chain, t.address))];
}
