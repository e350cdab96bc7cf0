import { isValidRecoveryPhrase } from './isValidRecoveryPhrase';
import { phraseProblem } from './phraseProblem';

const VALID_12 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('phraseProblem', () => {
  it.each([
    [
      'a line break',
      VALID_12.replace('abandon abandon', 'abandon\nabandon'),
      { kind: 'line_break' },
    ],
    ['a trailing space', `${VALID_12} `, { kind: 'spaces' }],
    ['two spaces', VALID_12.replace('abandon abandon', 'abandon  abandon'), { kind: 'spaces' }],
    ['a tab', VALID_12.replace('abandon abandon', 'abandon\tabandon'), { kind: 'spaces' }],
    ['a capital', VALID_12.replace('about', 'About'), { kind: 'capitals' }],
    [
      'a word not in the list',
      VALID_12.replace('about', 'aboutt'),
      { kind: 'unknown_word', position: 12 },
    ],
    ['eleven words', VALID_12.split(' ').slice(1).join(' '), { kind: 'word_count', count: 11 }],
    ['nothing', '', { kind: 'word_count', count: 0 }],
    ['a bad checksum', VALID_12.replace('about', 'abandon'), { kind: 'checksum' }],
    [
      'a full-width letter',
      VALID_12.replace('about', 'ab\uff4fut'),
      { kind: 'unknown_word', position: 12 },
    ],
  ])('names %s', (_name, phrase, problem) => {
    expect(phraseProblem(phrase)).toEqual(problem);
    // The explanation never disagrees with the test itself.
    expect(isValidRecoveryPhrase(phrase)).toBe(false);
  });

  it('finds nothing wrong with a valid phrase', () => {
    expect(phraseProblem(VALID_12)).toBeNull();
    expect(isValidRecoveryPhrase(VALID_12)).toBe(true);
  });
});
