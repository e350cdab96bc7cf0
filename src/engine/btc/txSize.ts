import type { BtcInputType } from './hd/btcStandards';
import type { BtcOutputType } from './validateBtcAddress';

/** Serialized size in bytes of one output paying each standard type. */
export const OUTPUT_BYTES: Readonly<Record<BtcOutputType, number>> = {
  pkh: 34,
  sh: 32,
  wpkh: 31,
  wsh: 43,
  tr: 43,
};

/**
 * Smallest output value the network relays, per type (Bitcoin Core's dust rule at 3 sat/vB:
 * the output's size plus the size of spending it).
 */
export const DUST_LIMIT: Readonly<Record<BtcOutputType, bigint>> = {
  pkh: 546n,
  sh: 540n,
  wpkh: 294n,
  wsh: 330n,
  tr: 330n,
};

/**
 * Weight of one input of each type, signatures at their longest: outpoint, sequence and script
 * length (41 bytes) plus the script outside the witness, times four, plus the witness.
 * P2PKH: a 107-byte script (72-byte signature, 33-byte key) and an empty witness (1 byte) when
 * others have one. P2SH-P2WPKH: the 23-byte push of the P2WPKH program and its witness. Taproot
 * key path: one 64-byte signature (default sighash).
 */
const INPUT_WEIGHT: Readonly<Record<BtcInputType, number>> = {
  pkh: (41 + 107) * 4 + 1,
  'sh-wpkh': (41 + 23) * 4 + 108,
  wpkh: 41 * 4 + 108,
  tr: 41 * 4 + 66,
};

function compactSizeBytes(n: number): number {
  return n < 0xfd ? 1 : n <= 0xffff ? 3 : 5;
}

/**
 * Virtual size (vbytes) of a transaction spending `inputs` (a count of P2WPKH inputs, or the
 * types of each) to the given outputs. An upper bound: signatures are counted at their longest
 * (low-S DER, 72 bytes with the sighash flag) and the segwit marker always, so the real
 * transaction is never larger.
 *
 * @example
 * estimateVsize(1, ['wpkh', 'wpkh']); // 141
 * estimateVsize(['pkh', 'tr'], ['wpkh']); // 248
 */
export function estimateVsize(
  inputs: number | readonly BtcInputType[],
  outputs: readonly BtcOutputType[],
): number {
  const types: readonly BtcInputType[] =
    typeof inputs === 'number' ? Array<BtcInputType>(inputs).fill('wpkh') : inputs;
  const base =
    4 +
    4 +
    compactSizeBytes(types.length) +
    compactSizeBytes(outputs.length) +
    outputs.reduce((sum, type) => sum + OUTPUT_BYTES[type], 0);
  const weight = base * 4 + 2 + types.reduce((sum, type) => sum + INPUT_WEIGHT[type], 0);
  return Math.ceil(weight / 4);
}
