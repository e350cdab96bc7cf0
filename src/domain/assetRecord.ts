/** Chain codes of the wallet. "ETH", "BSC" and "POLYGON" share one EVM account. */
export type ChainCode = 'BTC' | 'ETH' | 'BSC' | 'POLYGON';

export type EvmChainCode = Exclude<ChainCode, 'BTC'>;

/** One coin or token of the portfolio; the wallet list is a JSON array of these. */
export interface AssetRecord {
  symbol: string;
  name: string;
  cid: string;
  chain: ChainCode;
  type: string;
  decimals: number;
  /** Token contract in the case it came in, compared in lower case; null for native coins. */
  contract: string | null;
  privKey: string | null;
  walletAddress: string | null;
  /** Confirmed balance in whole units. */
  balance: number;
  unconfirmedBalance: number;
  /** balance × price, US dollars. */
  value: number;
  price: number | null;
  active: boolean;
  image: string | null;
  version: number;
}

/** A record handed to an asset's screens, flagged as one of the four main coins or not. */
export interface RouteAsset extends AssetRecord {
  isNative: boolean;
}
