/** Chain codes of the wallet. "ETH", "BSC" and "POLYGON" share one EVM account. */
export type ChainCode = 'BTC' | 'ETH' | 'BSC' | 'POLYGON';

export type EvmChainCode = Exclude<ChainCode, 'BTC'>;

/**
 * One coin or token of the portfolio; the wallet list is a JSON array of these. A record holds no
 * key: the engine derives the key of `walletAddress` from the recovery phrase when it signs.
 */
export interface AssetRecord {
  symbol: string;
  name: string;
  cid: string;
  chain: ChainCode;
  type: string;
  decimals: number;
  /** Token contract in the case it came in, compared in lower case; null for native coins. */
  contract: string | null;
  walletAddress: string | null;
  /** Confirmed balance: exact count of smallest units, decimal text. */
  balanceUnits: string;
  /** Not yet confirmed amount: smallest units, decimal text (negative while a payment is out). */
  unconfirmedUnits: string;
  /** Confirmed balance in whole units, for display only: derived from `balanceUnits`. */
  balance: number;
  /** Unconfirmed amount in whole units, for display only: derived from `unconfirmedUnits`. */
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
