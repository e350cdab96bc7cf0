import { isValidRecoveryPhrase } from './isValidRecoveryPhrase';

const VALID_12 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const VALID_24 =
  'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo vote';

describe('isValidRecoveryPhrase', () => {
  it.each([
    ['12 words', VALID_12],
    ['24 words', VALID_24],
  ])('accepts a valid phrase of %s', (_name, phrase) => {
    expect(isValidRecoveryPhrase(phrase)).toBe(true);
  });

  it.each([
    ['a trailing space', `${VALID_12} `],
    ['a leading space', ` ${VALID_12}`],
    ['two spaces between words', VALID_12.replace('abandon abandon', 'abandon  abandon')],
    ['a line break between words', VALID_12.replace('abandon abandon', 'abandon\nabandon')],
    ['a word in capitals', VALID_12.replace('about', 'About')],
    ['a bad checksum', VALID_12.replace('about', 'abandon')],
    ['eleven words', VALID_12.split(' ').slice(1).join(' ')],
    ['a word not in the list', VALID_12.replace('about', 'aboutt')],
    ['nothing', ''],
    // Normalisation would turn the full-width letter into "a": the phrase as typed is not valid.
    ['a full-width letter', VALID_12.replace('about', 'ab\uff4fut')],
  ])('refuses a phrase with %s', (_name, phrase) => {
    expect(isValidRecoveryPhrase(phrase)).toBe(false);
  });
});
