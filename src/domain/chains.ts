import type { ChainCode, EvmChainCode } from './assetRecord';

export const CHAIN_ID_MAP: Readonly<Record<EvmChainCode, number>> = Object.freeze({
  ETH: 1,
  BSC: 56,
  POLYGON: 137,
});

/** EVM chain id to chain code; any other id gives undefined. */
export const CHAIN_ID_TYPE_MAP: Readonly<Record<number, EvmChainCode | undefined>> = Object.freeze({
  1: 'ETH',
  56: 'BSC',
  137: 'POLYGON',
});

/** Symbols whose records are the store's main coins; the split looks at `symbol` only. */
export const MAIN_COINS = Object.freeze(['BTC', 'ETH', 'BNB', 'POL'] as const);

export const ASSET_TYPE_COIN = 'coin';
export const ASSET_TYPE_TOKEN = 'token';

/** Native coin symbol of each chain. */
export const NATIVE_SYMBOL: Readonly<Record<ChainCode, string>> = Object.freeze({
  BTC: 'BTC',
  ETH: 'ETH',
  BSC: 'BNB',
  POLYGON: 'POL',
});

// A Map, not a plain object: a code such as "constructor" must find nothing.
const CHAIN_NAMES = new Map<string, string>([
  ['BTC', 'Bitcoin'],
  ['ETH', 'Ethereum'],
  ['BSC', 'Binance Smart Chain'],
  ['POLYGON', 'Polygon'],
]);

/** Display name of a chain code ("BSC" → "Binance Smart Chain"), or "" for any other text. */
export function chainName(chain: string): string {
  return CHAIN_NAMES.get(chain) ?? '';
}

export function isEvmChain(chain: string): chain is EvmChainCode {
  return chain === 'ETH' || chain === 'BSC' || chain === 'POLYGON';
}

export function isMainCoinSymbol(symbol: string): boolean {
  return (MAIN_COINS as readonly string[]).includes(symbol);
}
