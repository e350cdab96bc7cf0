import { getAddress } from 'viem';

import { BSC_TOKEN_LIST } from './bscTokens.generated';
import { TOKEN_COIN_LIST } from './coinList.generated';
import { ETH_TOKEN_LIST } from './ethTokens.generated';
import { POLYGON_TOKEN_LIST } from './polygonTokens.generated';
import type { ListChain, ListToken } from './types';

const LISTS: [ListChain, number, readonly ListToken[]][] = [
  ['ETH', 1, ETH_TOKEN_LIST],
  ['BSC', 56, BSC_TOKEN_LIST],
  ['POLYGON', 137, POLYGON_TOKEN_LIST],
];

function isChecksummed(address: string): boolean {
  return /^0x[0-9a-fA-F]{40}$/.test(address) && getAddress(address) === address;
}

describe.each(LISTS)('the %s token list', (_chain, chainId, list) => {
  it('holds only well-formed entries of its own chain', () => {
    const bad = list.filter(
      (t) =>
        !isChecksummed(t.address) ||
        !Number.isInteger(t.decimals) ||
        t.decimals < 0 ||
        t.decimals > 255 ||
        t.chainId !== chainId ||
        !t.symbol ||
        !t.name ||
        (t.id !== null && (typeof t.id !== 'string' || t.id === '')),
    );
    expect(bad).toEqual([]);
    expect(list.length).toBeGreaterThan(50);
  });

  it('lists each contract once', () => {
    const seen = new Set<string>();
    const twice = list.filter((t) => {
      const key = t.address.toLowerCase();
      const dup = seen.has(key);
      seen.add(key);
      return dup;
    });
    expect(twice).toEqual([]);
  });
});

describe('the coin list of the add-token screen', () => {
  const byChain = new Map(
    LISTS.map(([chain, , list]) => [chain, new Map(list.map((t) => [t.address, t]))]),
  );

  it('points every platform at a contract of that chain’s token list, one per chain', () => {
    const bad = TOKEN_COIN_LIST.filter(
      (coin) =>
        coin.platforms.length === 0 ||
        new Set(coin.platforms.map((p) => p.chain)).size !== coin.platforms.length ||
        coin.platforms.some((p) => {
          const token = byChain.get(p.chain)?.get(p.contract);
          return !isChecksummed(p.contract) || !token || token.id !== coin.id;
        }),
    );
    expect(bad).toEqual([]);
  });

  it('holds every listed token on exactly one coin', () => {
    const platforms = TOKEN_COIN_LIST.flatMap((c) =>
      c.platforms.map((p) => `${p.chain}:${p.contract}`),
    );
    const tokens = LISTS.flatMap(([chain, , list]) => list.map((t) => `${chain}:${t.address}`));
    expect(new Set(platforms).size).toBe(platforms.length);
    expect([...platforms].sort()).toEqual([...tokens].sort());
  });
});
