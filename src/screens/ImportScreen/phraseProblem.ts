import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/** What is wrong with a typed recovery phrase, as far as the text itself tells. */
export type PhraseProblem =
  | { kind: 'line_break' }
  | { kind: 'spaces' }
  | { kind: 'capitals' }
  | { kind: 'unknown_word'; position: number }
  | { kind: 'word_count'; count: number }
  | { kind: 'checksum' };

const WORD_COUNTS = new Set([12, 15, 18, 21, 24]);
const WORDS = new Set(wordlist);
/** Far above the longest phrase (24 words of at most 8 letters); longer text is not read. */
const MAX_PHRASE_LENGTH = 1000;

/**
 * Why a phrase fails the exact BIP-39 test, for the message the user sees; null when it passes.
 * It reads the phrase as typed and in one pass, and names a word by its position only, so the
 * message never repeats the phrase.
 *
 * @example phraseProblem('abandon abandon') // { kind: 'word_count', count: 2 }
 */
export function phraseProblem(phrase: string): PhraseProblem | null {
  if (phrase.length > MAX_PHRASE_LENGTH) return { kind: 'word_count', count: 0 };
  if (/[\r\n]/.test(phrase)) return { kind: 'line_break' };
  if (
    phrase.startsWith(' ') ||
    phrase.endsWith(' ') ||
    phrase.includes('  ') ||
    /\s/.test(phrase.replaceAll(' ', ''))
  ) {
    return { kind: 'spaces' };
  }
  if (/[A-Z]/.test(phrase)) return { kind: 'capitals' };
  const words = phrase === '' ? [] : phrase.split(' ');
  const unknown = words.findIndex((word) => !WORDS.has(word));
  if (unknown >= 0) return { kind: 'unknown_word', position: unknown + 1 };
  if (!WORD_COUNTS.has(words.length)) return { kind: 'word_count', count: words.length };
  return validateMnemonic(phrase, wordlist) ? null : { kind: 'checksum' };
}
