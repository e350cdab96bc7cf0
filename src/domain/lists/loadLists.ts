import { LIST_MODULES } from './listModules';
import type { ListCoin, ListToken } from './types';

/**
 * The built-in lists, loaded when a screen first asks for them, so that the first screen does
 * not carry them (in the browser each is a chunk of its own).
 */
export async function loadCoinList(): Promise<readonly ListCoin[]> {
  return (await LIST_MODULES.coins()).TOKEN_COIN_LIST;
}

/** The token list of an EVM chain code; any other code has none. */
export async function loadTokenList(chain: string): Promise<readonly ListToken[]> {
  switch (chain) {
    case 'ETH':
      return (await LIST_MODULES.ETH()).ETH_TOKEN_LIST;
    case 'BSC':
      return (await LIST_MODULES.BSC()).BSC_TOKEN_LIST;
    case 'POLYGON':
      return (await LIST_MODULES.POLYGON()).POLYGON_TOKEN_LIST;
    default:
      return [];
  }
}
