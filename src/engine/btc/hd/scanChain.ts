/** BIP-44's gap limit: a chain ends after this many unused addresses in a row. */
export const GAP_LIMIT = 20;

/**
 * How much of a chain one scan asks:
 * - "full": every address up to the last used one (the used ones and the unused ones between
 *   them), then on until GAP_LIMIT unused ones follow the last used (discovery);
 * - "used": the used addresses only.
 */
export type ScanMode = 'full' | 'used';

/** What a scan learns of the chain: the used indexes (ascending) and the answers it got. */
export interface ChainScan<T> {
  used: number[];
  /** Addresses known to be asked up to (exclusive): the scanned prefix of the chain. */
  scanned: number;
  answers: Map<number, T>;
}

/**
 * Scans one chain of an account: asks `ask(index)` for every index the mode needs, all of one
 * round at once, then asks the next round until the gap after the last used address is covered.
 * `known` are the indexes known to be used already, `scanned` how far the chain was scanned before.
 * A failing answer fails the scan.
 *
 * @example
 * await scanChain([], 0, 'full', async (i) => isUsed(i)); // { used: [0, 5], scanned: 26, … }
 */
export async function scanChain<T extends { used: boolean }>(
  known: readonly number[],
  scanned: number,
  mode: ScanMode,
  ask: (index: number) => Promise<T>,
  gap: number = GAP_LIMIT,
): Promise<ChainScan<T>> {
  const answers = new Map<number, T>();
  const used = new Set(known);
  const lastUsed = () => (used.size === 0 ? -1 : Math.max(...used));
  let wanted: number[];
  if (mode === 'full') wanted = range(0, lastUsed() + 1 + gap);
  else wanted = [...used];
  let reach = wanted.length === 0 ? 0 : Math.max(...wanted) + 1;
  while (wanted.length > 0) {
    const round = wanted.filter((i) => !answers.has(i));
    const replies = await Promise.all(round.map(ask));
    round.forEach((index, i) => {
      answers.set(index, replies[i]);
      if (replies[i].used) used.add(index);
    });
    if (mode === 'used') break;
    // The gap after the last used address must be covered before the chain ends.
    const end = lastUsed() + 1 + gap;
    wanted = range(reach, end);
    reach = Math.max(reach, end);
  }
  return {
    used: [...used].sort((a, b) => a - b),
    scanned: mode === 'used' ? scanned : Math.max(scanned, reach),
    answers,
  };
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i < to; i++) out.push(i);
  return out;
}
