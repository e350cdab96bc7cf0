/**
 * Browsers already give secure random bytes (crypto.getRandomValues) and WebCrypto; only
 * byte buffers need a global for the key and signing libraries.
 */
import { Buffer } from 'buffer';

const g = globalThis as unknown as { Buffer?: typeof Buffer };
if (!g.Buffer) g.Buffer = Buffer;

if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  // No secure generator: refuse to run rather than fall back to a weak one.
  throw new Error('This browser has no secure random number generator.');
}
