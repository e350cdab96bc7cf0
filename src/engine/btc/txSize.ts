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

/** Weight of one P2WPKH input: 41 bytes outside the witness, a witness of at most 108 bytes. */
const P2WPKH_INPUT_WEIGHT = 41 * 4 + 108;

function compactSizeBytes(n: number): number {
  return n < 0xfd ? 1 : n <= 0xffff ? 3 : 5;
}

/**
 * Virtual size (vbytes) of a segwit transaction spending `inputs` P2WPKH outputs to the given
 * outputs. An upper bound: signatures are counted at their longest (low-S DER, 72 bytes with the
 * sighash flag), so the real transaction is never larger.
 *
 * @example
 * estimateVsize(1, ['wpkh', 'wpkh']); // 141
 */
export function estimateVsize(inputs: number, outputs: readonly BtcOutputType[]): number {
  const base =
    4 +
    4 +
    compactSizeBytes(inputs) +
    compactSizeBytes(outputs.length) +
    outputs.reduce((sum, type) => sum + OUTPUT_BYTES[type], 0);
  const weight = base * 4 + 2 + inputs * P2WPKH_INPUT_WEIGHT;
  return Math.ceil(weight / 4);
}
