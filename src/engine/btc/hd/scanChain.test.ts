import { scanChain, type ScanMode } from './scanChain';

/** A chain whose `used` indexes have transactions; counts the addresses asked. */
function chain(used: readonly number[]) {
  const asked: number[] = [];
  const rounds: number[][] = [];
  let round: number[] = [];
  let pending = 0;
  const ask = async (index: number) => {
    asked.push(index);
    round.push(index);
    pending += 1;
    await Promise.resolve();
    pending -= 1;
    if (pending === 0) {
      rounds.push(round);
      round = [];
    }
    return { used: used.includes(index) };
  };
  return { ask, asked, rounds };
}

describe('gap-limit discovery', () => {
  it.each([
    // used indexes, found, addresses asked, rounds
    [[], [], 20, 1],
    [[0, 5, 19], [0, 5, 19], 40, 2],
    [[0, 5, 19, 25], [0, 5, 19, 25], 46, 3],
    [[19, 39, 59], [19, 39, 59], 80, 4],
    // 45 lies past 20 unused addresses after 19: beyond the gap, never asked.
    [[0, 5, 19, 45], [0, 5, 19], 40, 2],
    [[20], [], 20, 1],
  ])('finds %j as %j, asking %i addresses in %i parallel rounds', async (used, found, n, r) => {
    const c = chain(used);
    const scan = await scanChain([], 0, 'full', c.ask);
    expect(scan.used).toEqual(found);
    expect(c.asked).toHaveLength(n);
    expect(new Set(c.asked).size).toBe(n);
    expect(c.rounds).toHaveLength(r);
    expect(scan.scanned).toBe(n);
  });

  it.each<[ScanMode, number[], number]>([
    // A chain with 0..4 used: the used ones and the next 20, or the used ones only.
    ['full', [0, 1, 2, 3, 4], 25],
    ['used', [0, 1, 2, 3, 4], 5],
    // Unused addresses between used ones (a receive screen shows the first) are asked too.
    ['full', [0, 7], 28],
    ['used', [0, 7], 2],
  ])('a %s scan of the known used addresses %j asks %i', async (mode, used, n) => {
    const c = chain(used);
    const scan = await scanChain(used, 25, mode, c.ask);
    expect(c.asked).toHaveLength(n);
    expect(scan.used).toEqual(used);
  });

  it('follows a payment into the gap window and keeps the gap after it', async () => {
    // Known: 0..4 used; meanwhile index 10 received.
    const c = chain([0, 1, 2, 3, 4, 10]);
    const scan = await scanChain([0, 1, 2, 3, 4], 25, 'full', c.ask);
    expect(scan.used).toEqual([0, 1, 2, 3, 4, 10]);
    expect(Math.max(...c.asked)).toBe(30);
    expect(scan.scanned).toBe(31);
  });

  it('fails when an answer fails', async () => {
    const ask = async (i: number) => {
      if (i === 7) throw new Error('down');
      return { used: false };
    };
    await expect(scanChain([], 0, 'full', ask)).rejects.toThrow('down');
  });
});
