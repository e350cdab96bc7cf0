import type { EvmChainCode } from '../assetRecord';

/** Chain codes of the EVM chains that the built-in lists cover. */
export type ListChain = EvmChainCode;

/**
 * Package a list entry was taken from (see the header of each generated list); "chain" for the
 * chain's own coin, which the swap picker adds in front of the list.
 */
export type ListSource = 'uniswap' | 'quickswap' | 'sushiswap' | 'chain';

/** One token of a chain's built-in list, as the token picker shows it. */
export interface ListToken {
  /** Market id at the market-data service; null where no published source maps the contract. */
  id: string | null;
  /** As the source gives it; screens show it in upper case. */
  symbol: string;
  name: string;
  /** Contract address in checksum form. */
  address: `0x${string}`;
  decimals: number;
  /** 1, 56 or 137: the chain of the list that holds the entry. */
  chainId: number;
  /** Logo address as the source gives it; null where it gives none. */
  thumb: string | null;
  source: ListSource;
}

/** One network on which a coin of the add-token screen is a token contract. */
export interface ListPlatform {
  chain: ListChain;
  contract: `0x${string}`;
}

/** One coin of the add-token screen: a market asset and the contracts it has on our chains. */
export interface ListCoin {
  id: string | null;
  symbol: string;
  name: string;
  thumb: string | null;
  platforms: readonly ListPlatform[];
  source: ListSource;
}
