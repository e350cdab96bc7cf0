import * as bsc from './bscTokens.generated';
import * as coins from './coinList.generated';
import * as eth from './ethTokens.generated';
import * as polygon from './polygonTokens.generated';

/** Native bundles hold the lists from the start: there are no chunks to fetch later. */
export const LIST_MODULES = {
  coins: () => Promise.resolve(coins),
  ETH: () => Promise.resolve(eth),
  BSC: () => Promise.resolve(bsc),
  POLYGON: () => Promise.resolve(polygon),
};
