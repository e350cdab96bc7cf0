import { generateMnemonic as scureGenerateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { EngineError } from '../errors';

const STRENGTH_BY_WORDS: Readonly<Record<number, number>> = {
  12: 128,
  15: 160,
  18: 192,
  21: 224,
  24: 256,
};

/** A new BIP-39 phrase of `words` English words, at once; randomness from crypto.getRandomValues. */
export function generateMnemonicSync(words = 12): string {
  const strength = STRENGTH_BY_WORDS[words];
  if (strength === undefined) {
    throw new EngineError('INVALID_PHRASE', 'A recovery phrase has 12, 15, 18, 21 or 24 words.');
  }
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw new EngineError('UNSUPPORTED', 'No secure random generator on this platform.');
  }
  return scureGenerateMnemonic(wordlist, strength);
}

/**
 * A new BIP-39 phrase of `words` English words (12 for a new wallet).
 *
 * @example
 * const phrase = await generateMnemonic(12);
 */
export async function generateMnemonic(words = 12): Promise<string> {
  return generateMnemonicSync(words);
}

/** The immediate fallback the wallet set-up uses when `generateMnemonic` fails. */
export const WalletGenerator = Object.freeze({
  /** A new twelve-word phrase, at once. */
  generateMnemonic(): string {
    return generateMnemonicSync(12);
  },
});
