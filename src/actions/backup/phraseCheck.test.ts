import { answersMatch, pickCheckPositions } from './phraseCheck';

const PHRASE = 'badge consider cook nice innocent fatal syrup risk sound agent spatial apart';

describe('pickCheckPositions', () => {
  it('gives three distinct positions within the phrase, in order, for any random source', () => {
    const sources = [() => 0, () => 0.999999, Math.random, () => 0.5];
    for (const random of sources) {
      for (let run = 0; run < 50; run += 1) {
        const picked = pickCheckPositions(12, 3, random);
        expect(picked).toHaveLength(3);
        expect(new Set(picked).size).toBe(3);
        expect(picked.every((p) => Number.isInteger(p) && p >= 1 && p <= 12)).toBe(true);
        expect([...picked].sort((a, b) => a - b)).toEqual(picked);
      }
    }
  });

  it('reaches every position over many draws', () => {
    const seen = new Set<number>();
    for (let run = 0; run < 500; run += 1) pickCheckPositions(12).forEach((p) => seen.add(p));
    expect(seen.size).toBe(12);
  });
});

describe('answersMatch', () => {
  it.each([
    [[2, 7, 11], ['consider', 'syrup', 'spatial'], true],
    [[2, 7, 11], [' Consider ', 'SYRUP', 'spatial'], true],
    [[2, 7, 11], ['consider', 'spatial', 'syrup'], false],
    [[2, 7, 11], ['consider', 'syrup', ''], false],
    [[2, 7, 11], ['consider', 'syrup'], false],
    [[], [], false],
  ])('positions %p, answers %p: %p', (positions, answers, expected) => {
    expect(answersMatch(PHRASE, positions, answers)).toBe(expected);
  });
});
