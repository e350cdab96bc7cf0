import { secp256k1 } from '@noble/curves/secp256k1.js';

/**
 * bcoin signs and verifies through bcrypto, whose pure-JS secp256k1 fallback (no native build
 * here) takes about 300 ms per verification inside jest's sandbox. This puts @noble/curves under
 * the three operations of that fallback bcoin's hot paths reach: key creation, signing and
 * verification. bcrypto's wrapper keeps doing the rest (DER parsing, low-S normalisation).
 */

interface Backend {
  publicKeyCreate(key: Buffer, compress: boolean): Buffer;
  sign(msg: Buffer, key: Buffer): { signature: Buffer; recovery: number };
  verify(msg: Buffer, sig: Buffer, key: Buffer): boolean;
  _bcryptoBinding?: boolean;
  _nobleInstalled?: boolean;
}

export function installFastEcdsa(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const backend: Backend = require('bcrypto/lib/internal/secp256k1');
  if (backend._bcryptoBinding || backend._nobleInstalled) return;
  backend._nobleInstalled = true;
  backend.publicKeyCreate = (key, compress) => Buffer.from(secp256k1.getPublicKey(key, compress));
  backend.sign = (msg, key) => {
    const recovered = secp256k1.sign(msg, key, { prehash: false, format: 'recovered' });
    return { signature: Buffer.from(recovered.subarray(1)), recovery: recovered[0] };
  };
  backend.verify = (msg, sig, key) => {
    try {
      return secp256k1.verify(sig, msg, key, { prehash: false, lowS: false });
    } catch {
      return false;
    }
  };
}
