import { schnorr } from '@noble/curves/secp256k1.js';
import { Transaction } from '@scure/btc-signer';
import bcoin from 'bcoin';

/**
 * bcoin 1.0.2 predates taproot: it calls witness v1 outputs non-standard and, with taproot's
 * rules unknown to it, would take any witness for them. The world relays and mines them as nodes
 * do today, and checks key-path spends itself (BIP-341 signature hash, BIP-340 signature) before
 * bcoin sees the transaction. Script-path spends and annexes are refused: no wallet here makes them.
 */

let installed = false;

function isTaprootOutput(script: Uint8Array): boolean {
  return script.length === 34 && script[0] === 0x51 && script[1] === 0x20;
}

/** Makes witness v1 outputs standard in bcoin and leaves their spends to `taprootRefusal`. */
export function acceptTaproot(): void {
  if (installed) return;
  installed = true;
  const proto = bcoin.Script.prototype;
  const isStandard = proto.isStandard;
  proto.isStandard = function (this: bcoin.Script) {
    return isStandard.call(this) || isTaprootOutput(this.toRaw());
  };
  // Inputs spending them are standard too (bcoin's input check asks `isUnknown`).
  const isUnknown = proto.isUnknown;
  proto.isUnknown = function (this: bcoin.Script) {
    return isUnknown.call(this) && !isTaprootOutput(this.toRaw());
  };
  const flags = bcoin.Script.flags;
  flags.STANDARD_VERIFY_FLAGS &= ~flags.VERIFY_DISCOURAGE_UPGRADABLE_WITNESS_PROGRAM;
}

/** A previous output of an input: its script and value in satoshi. */
export interface Prevout {
  script: Uint8Array;
  value: bigint;
}

/**
 * Why the node refuses the transaction's spends of witness v1 outputs, in Bitcoin Core's words, or
 * undefined when every such input carries a valid key-path signature. Inputs spending other
 * witness versions above 1 are refused as non-standard, as before.
 */
export function taprootRefusal(raw: Uint8Array, prevouts: readonly Prevout[]): string | undefined {
  const tx = Transaction.fromRaw(raw, {
    allowUnknownInputs: true,
    allowUnknownOutputs: true,
    disableScriptCheck: true,
  });
  const scripts = prevouts.map((p) => p.script);
  const amounts = prevouts.map((p) => p.value);
  for (let i = 0; i < tx.inputsLength; i++) {
    const script = prevouts[i].script;
    const version = script.length >= 4 && script.length <= 42 ? script[0] : 0;
    if (version > 0x51 && version <= 0x60) return 'bad-txns-nonstandard-inputs';
    if (!isTaprootOutput(script)) continue;
    const witness = tx.getInput(i).finalScriptWitness ?? [];
    if (witness.length !== 1) return 'bad-witness-nonstandard';
    const signature = witness[0];
    if (signature.length !== 64 && signature.length !== 65) {
      return 'mandatory-script-verify-flag-failed (Invalid Schnorr signature size)';
    }
    const hashType = signature.length === 65 ? signature[64] : 0;
    if (signature.length === 65 && hashType === 0) {
      return 'mandatory-script-verify-flag-failed (Invalid Schnorr signature hash type)';
    }
    const message = tx.preimageWitnessV1(i, scripts, hashType, amounts);
    if (!schnorr.verify(signature.subarray(0, 64), message, script.subarray(2))) {
      return 'mandatory-script-verify-flag-failed (Invalid Schnorr signature)';
    }
  }
  return undefined;
}
