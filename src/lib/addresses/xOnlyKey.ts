/** The field prime of secp256k1. */
const P = 2n ** 256n - 2n ** 32n - 977n;

function powMod(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = base % P;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
  }
  return result;
}

/**
 * Whether 32 bytes are an x-only public key of secp256k1, i.e. the x coordinate of a point on
 * the curve (lift_x of BIP-340: x below the field prime, and x³ + 7 a square in the field).
 * A few lines of field arithmetic, so that reading an address needs no curve library.
 */
export function isXOnlyKey(bytes: Uint8Array): boolean {
  if (bytes.length !== 32) return false;
  let x = 0n;
  for (const byte of bytes) x = (x << 8n) | BigInt(byte);
  if (x >= P) return false;
  const c = (x * x * x + 7n) % P;
  const y = powMod(c, (P + 1n) / 4n);
  return (y * y) % P === c;
}
