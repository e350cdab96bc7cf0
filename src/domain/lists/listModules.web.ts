import type { LIST_MODULES as Modules } from './listModules';

/** The browser fetches each list as its own chunk when a screen first asks for it. */
export const LIST_MODULES = {
  coins: () => import('./coinList.generated'),
  ETH: () => import('./ethTokens.generated'),
  BSC: () => import('./bscTokens.generated'),
  POLYGON: () => import('./polygonTokens.generated'),
} satisfies typeof Modules;
