import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { MAX_RECOVERY_PHRASE_LENGTH } from '../../lib/recoveryPhraseLength';

/**
 * BIP-39 test of a phrase exactly as typed: 12, 15, 18, 21 or 24 words of the English list,
 * separated by single spaces, with a correct checksum. Nothing is trimmed, joined or lower-cased,
 * so a trailing space, a double space, a line break or a capital letter fails.
 */
export function isValidRecoveryPhrase(phrase: string): boolean {
  if (phrase.length > MAX_RECOVERY_PHRASE_LENGTH) return false;
  if (!/^[a-z]+( [a-z]+)*$/.test(phrase)) return false;
  return validateMnemonic(phrase, wordlist);
}
