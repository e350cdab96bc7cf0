import { secp256k1 } from '@noble/curves/secp256k1.js';
import { p2tr, p2wpkh, Transaction } from '@scure/btc-signer';

import { taprootRefusal } from './taproot';

const key = new Uint8Array(32).fill(9);
const own = p2tr(secp256k1.getPublicKey(key, true).subarray(1));
const other = p2wpkh(secp256k1.getPublicKey(new Uint8Array(32).fill(3), true));

function signedSpend(amount = 50_000n): {
  raw: Uint8Array;
  prevouts: { script: Uint8Array; value: bigint }[];
} {
  const tx = new Transaction();
  tx.addInput({
    txid: '11'.repeat(32),
    index: 0,
    witnessUtxo: { script: own.script, amount },
    tapInternalKey: own.tapInternalKey,
  });
  tx.addOutput({ script: other.script, amount: 40_000n });
  tx.sign(key);
  tx.finalize();
  return { raw: tx.toBytes(true, true), prevouts: [{ script: own.script, value: amount }] };
}

describe('taproot key-path spends in the world', () => {
  it('takes a valid signature and refuses a changed one, or one over another amount', () => {
    const { raw, prevouts } = signedSpend();
    expect(taprootRefusal(raw, prevouts)).toBeUndefined();
    const tampered = raw.slice();
    // The signature is the last 64 bytes before the lock time.
    tampered[tampered.length - 10] ^= 1;
    expect(taprootRefusal(tampered, prevouts)).toMatch(/Invalid Schnorr signature/);
    // BIP-341 commits to the amounts spent: the same signature over another amount fails.
    expect(taprootRefusal(raw, [{ ...prevouts[0], value: 50_001n }])).toMatch(
      /Invalid Schnorr signature/,
    );
  });
});
