import { BSC_TOKEN_LIST } from '../../src/domain/lists/bscTokens.generated';
import { ETH_TOKEN_LIST } from '../../src/domain/lists/ethTokens.generated';
import { POLYGON_TOKEN_LIST } from '../../src/domain/lists/polygonTokens.generated';
import { WORLD_KEYS } from '../../src/config/worldDefaults';
import { WORLD_TOKENS } from './tokens';

const LISTS = { ETH: ETH_TOKEN_LIST, BSC: BSC_TOKEN_LIST, POLYGON: POLYGON_TOKEN_LIST };

// Not in any published list on purpose: the token without a market (no price, no liquidity) and
// the operator's own default token, whose contract is a deployment setting.
const UNLISTED = new Set(
  [`ETH:0x5e1f00000000000000000000000000000000a11e`, `BSC:${WORLD_KEYS.orvContract}`].map((k) =>
    k.toLowerCase(),
  ),
);

describe("the world's tokens", () => {
  const placed = WORLD_TOKENS.filter((t) => !UNLISTED.has(`${t.chain}:${t.address}`.toLowerCase()));

  it('sit at the addresses of the built-in lists, with the same decimals', () => {
    const found = placed.map((t) => {
      const listed = LISTS[t.chain].find((e) => e.address === t.address);
      return {
        chain: t.chain,
        symbol: t.symbol,
        address: listed?.address,
        decimals: listed?.decimals,
      };
    });
    expect(found).toEqual(
      placed.map((t) => ({
        chain: t.chain,
        symbol: t.symbol,
        address: t.address,
        decimals: t.decimals,
      })),
    );
    expect(placed.map((t) => t.symbol)).toEqual(
      expect.arrayContaining(['DAI', 'LINK', 'UNI', 'USDC', 'CAKE', 'USDT', 'WETH']),
    );
  });
});
