import { secp256k1 } from '@noble/curves/secp256k1.js';

/**
 * Builds the curve's table of multiples of its base point, which the first public key of a
 * process otherwise builds (tens of milliseconds on a slow phone). A fixed public computation:
 * no key or phrase is involved, so it can run before the PIN is accepted.
 */
export function warmUpKeyDerivation(): void {
  secp256k1.Point.BASE.multiply(3n);
}
