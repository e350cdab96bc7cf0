/**
 * The check that a new wallet's phrase was written down: a few positions chosen at random, the
 * user types the words at them.
 */

/** How many words the check asks for. */
export const CHECKED_WORDS = 3;

/**
 * `count` distinct word positions (1-based, ascending) out of `wordCount`, chosen with `random`
 * (a function giving numbers in [0, 1), `Math.random` by default).
 *
 * @example pickCheckPositions(12) // e.g. [2, 7, 11]
 */
export function pickCheckPositions(
  wordCount: number,
  count: number = CHECKED_WORDS,
  random: () => number = Math.random,
): number[] {
  const positions = Array.from({ length: wordCount }, (_, i) => i + 1);
  // A partial Fisher-Yates shuffle: the first `count` places end up a uniform random choice.
  const wanted = Math.min(count, wordCount);
  for (let i = 0; i < wanted; i += 1) {
    const j = i + Math.floor(random() * (wordCount - i));
    [positions[i], positions[j]] = [positions[j], positions[i]];
  }
  return positions.slice(0, wanted).sort((a, b) => a - b);
}

/**
 * Whether each answer is the phrase's word at its position. Answers are typed by hand, so
 * surrounding spaces and capitals do not count against them.
 */
export function answersMatch(
  phrase: string,
  positions: readonly number[],
  answers: readonly string[],
): boolean {
  const words = phrase.split(' ');
  return (
    positions.length > 0 &&
    positions.length === answers.length &&
    positions.every((position, i) => words[position - 1] === answers[i].trim().toLowerCase())
  );
}
