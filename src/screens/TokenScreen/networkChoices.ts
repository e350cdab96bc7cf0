import type { ListCoin, ListPlatform } from '../../domain/lists/types';

/**
 * The networks of a coin that may still be added: its platforms without those whose chain and
 * contract (in any letter case) the portfolio already holds.
 */
export function networkChoices(
  coin: ListCoin,
  held: readonly { chain: string; contract: string | null }[],
): ListPlatform[] {
  const taken = new Set(
    held
      .filter((r) => typeof r.contract === 'string' && r.contract !== '')
      .map((r) => `${r.chain}:${r.contract!.toLowerCase()}`),
  );
  return coin.platforms.filter((p) => !taken.has(`${p.chain}:${p.contract.toLowerCase()}`));
}
