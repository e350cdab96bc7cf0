import { mnemonicToSeed, mnemonicToSeedWebcrypto, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { EngineError } from '../errors';

/** How long a derived seed stays in memory after its last use. */
export const SEED_TTL_MS = 5000;

interface Entry {
  seed: Promise<Uint8Array>;
  /** Values derived from the seed (account keys), dropped with it. */
  derived: Map<string, unknown>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const entries = new Map<string, Entry>();
let derivations = 0;

function hasWebCryptoPbkdf2(): boolean {
  const subtle = globalThis.crypto?.subtle;
  return typeof subtle?.importKey === 'function' && typeof subtle?.deriveBits === 'function';
}

function entryKey(phrase: string): string {
  // The phrase itself is never a key of the map: only its hash stays next to the seed.
  return bytesToHex(sha256(utf8ToBytes(phrase.normalize('NFKD'))));
}

function drop(key: string): void {
  const entry = entries.get(key);
  if (!entry) return;
  entries.delete(key);
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  entry.derived.clear();
  entry.seed.then((seed) => seed.fill(0)).catch(() => undefined);
}

function touch(key: string, entry: Entry): void {
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  const timer = setTimeout(() => drop(key), SEED_TTL_MS);
  // Node: a pending wipe must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  entry.timer = timer;
}

function entryFor(phrase: string): Entry {
  const key = entryKey(phrase);
  let entry = entries.get(key);
  if (!entry) {
    if (!validateMnemonic(phrase, wordlist)) {
      throw new EngineError('INVALID_PHRASE', 'The recovery phrase is not a valid BIP-39 phrase.');
    }
    derivations += 1;
    // PBKDF2 through WebCrypto where the platform has it (browsers, Node); the library's own
    // implementation elsewhere.
    const seed = hasWebCryptoPbkdf2() ? mnemonicToSeedWebcrypto(phrase) : mnemonicToSeed(phrase);
    entry = { seed, derived: new Map(), timer: undefined };
    entries.set(key, entry);
    seed.catch(() => drop(key));
  }
  touch(key, entry);
  return entry;
}

/**
 * Runs `derive` on the BIP-39 seed of `phrase` (no passphrase) and remembers its result under
 * `label`. The seed is computed once and kept in memory only, for SEED_TTL_MS after its last use,
 * then zeroed: creating ten records from one phrase costs one PBKDF2 run.
 */
export async function withSeed<T>(
  phrase: string,
  label: string,
  derive: (seed: Uint8Array) => T,
): Promise<T> {
  const entry = entryFor(phrase);
  if (entry.derived.has(label)) return entry.derived.get(label) as T;
  const seed = await entry.seed;
  if (entry.derived.has(label)) return entry.derived.get(label) as T;
  const value = derive(seed);
  entry.derived.set(label, value);
  return value;
}

/** Number of PBKDF2 seed derivations run so far in this process (for the benchmark). */
export function seedDerivationCount(): number {
  return derivations;
}

/** Zeroes and forgets every cached seed now. */
export function clearSeedCache(): void {
  for (const key of [...entries.keys()]) drop(key);
}
