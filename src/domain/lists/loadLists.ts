import type { ListCoin, ListToken } from './types';

/**
 * The built-in lists, loaded when a screen first asks for them: each is a module of its own, so
 * the browser fetches it as its own chunk then, and the first screen does not carry it.
 */
export async function loadCoinList(): Promise<readonly ListCoin[]> {
  return (await import('./coinList.generated')).TOKEN_COIN_LIST;
}

/** The token list of an EVM chain code; any other code has none. */
export async function loadTokenList(chain: string): Promise<readonly ListToken[]> {
  switch (chain) {
    case 'ETH':
      return (await import('./ethTokens.generated')).ETH_TOKEN_LIST;
    case 'BSC':
      return (await import('./bscTokens.generated')).BSC_TOKEN_LIST;
    case 'POLYGON':
      return (await import('./polygonTokens.generated')).POLYGON_TOKEN_LIST;
    default:
      return [];
  }
}
