import { Address, NETWORK, OutScript, Transaction } from '@scure/btc-signer';
import type { BigNumber } from 'bignumber.js';

import { EngineError, ReplacementRefusedError } from '../errors';
import type { SignedTransaction } from '../types';
import { feeForSize } from './feeRate';
import type { BtcInputType } from './hd/btcStandards';
import { DUST_LIMIT, estimateVsize } from './txSize';
import type { BtcOutputType } from './validateBtcAddress';

/**
 * What a replacement's extra fee must pay for each of its vbytes (the nodes' incremental relay
 * fee). 1 sat/vB: the older default, still kept by many nodes; current releases ask less.
 */
export const INCREMENTAL_RELAY_SAT_PER_VB = 1n;

export interface BtcOutput {
  script: Uint8Array;
  /** Satoshi. */
  amount: bigint;
}

/** A kept payment of the wallet, read from its own signed bytes. */
export interface BtcOriginal {
  inputs: { txid: string; vout: number; value: bigint }[];
  outputs: BtcOutput[];
  /** Inputs minus outputs, satoshi. */
  fee: bigint;
  /** Its real virtual size. */
  vsize: number;
  /** The output back to the wallet, when it has one. */
  changeVout?: number;
}

const OUTPUT_TYPES = new Set<string>(['pkh', 'sh', 'wpkh', 'wsh', 'tr']);

/** The standard type of an output script; INVALID_RECORD for any other. */
export function outputType(script: Uint8Array): BtcOutputType {
  let type: string | undefined;
  try {
    type = OutScript.decode(script).type;
  } catch {
    type = undefined;
  }
  if (!type || !OUTPUT_TYPES.has(type)) {
    throw new EngineError('INVALID_RECORD', 'The kept transaction pays a script of no known type.');
  }
  return type as BtcOutputType;
}

/** The main-network address of a standard output script; '' for any other. */
export function scriptAddress(script: Uint8Array): string {
  try {
    return Address(NETWORK).encode(OutScript.decode(script));
  } catch {
    return '';
  }
}

/**
 * The kept payment `tx` as its signed bytes say: they must hash to its txid and spend exactly its
 * kept inputs, whose amounts (kept from when it was built) give its fee.
 */
export function readOriginal(tx: SignedTransaction): BtcOriginal {
  let decoded: Transaction;
  try {
    decoded = Transaction.fromRaw(Buffer.from(tx.raw, 'hex'), { allowUnknownOutputs: true });
  } catch {
    throw new EngineError('INVALID_RECORD', 'The kept transaction cannot be read.');
  }
  const kept = tx.inputs ?? [];
  if (decoded.id !== tx.hash || decoded.inputsLength !== kept.length || kept.length === 0) {
    throw new EngineError('INVALID_RECORD', 'The kept transaction does not match its record.');
  }
  const inputs = kept.map((u, i) => {
    const input = decoded.getInput(i);
    const txid = input.txid ? Buffer.from(input.txid).toString('hex') : '';
    if (txid !== u.txid || input.index !== u.vout || !/^\d+$/.test(u.value)) {
      throw new EngineError('INVALID_RECORD', 'The kept transaction does not match its record.');
    }
    return { txid: u.txid, vout: u.vout, value: BigInt(u.value) };
  });
  const outputs: BtcOutput[] = [];
  for (let i = 0; i < decoded.outputsLength; i++) {
    const output = decoded.getOutput(i);
    if (!output.script || output.amount === undefined) {
      throw new EngineError('INVALID_RECORD', 'The kept transaction cannot be read.');
    }
    outputs.push({ script: output.script, amount: output.amount });
  }
  const paid = outputs.reduce((sum, o) => sum + o.amount, 0n);
  const fee = inputs.reduce((sum, u) => sum + u.value, 0n) - paid;
  if (fee < 0n) throw new EngineError('INVALID_RECORD', 'The kept transaction cannot be read.');
  const changeVout = tx.change?.vout;
  if (changeVout !== undefined && changeVout >= outputs.length) {
    throw new EngineError('INVALID_RECORD', 'The kept transaction does not match its record.');
  }
  return { inputs, outputs, fee, vsize: decoded.vsize, changeVout };
}

/** The outputs and fee of a replacement, and the virtual size (at most) it was priced for. */
export interface ReplacementShape {
  outputs: BtcOutput[];
  fee: bigint;
  vsize: number;
}

/**
 * The outputs and fee of a speed-up or cancel of `original`, spending the same inputs (of
 * `inputTypes`). Its fee, for its largest possible size, is at least the fast tier's rate, at
 * least the original's fee plus that size at the incremental relay fee, and a higher rate than the
 * original's: what nodes ask of a replacement. A speed-up pays the same recipient the same amount
 * and takes the extra fee from the change (all of it, when what would be left is dust); a cancel
 * sends everything back to `cancelScript`, a P2WPKH output of the wallet. Raises
 * ReplacementRefusedError where the change cannot pay it, or the cancel would leave dust.
 *
 * @example
 * replacementShape(original, ['wpkh'], 'speedUp', new BigNumber(24), ownScript).fee; // 3385n
 */
export function replacementShape(
  original: BtcOriginal,
  inputTypes: readonly BtcInputType[],
  mode: 'speedUp' | 'cancel',
  fastRate: BigNumber,
  cancelScript: Uint8Array,
): ReplacementShape {
  const least = (vsize: number): bigint => {
    const rules = original.fee + BigInt(vsize) * INCREMENTAL_RELAY_SAT_PER_VB;
    const fast = feeForSize(fastRate, vsize);
    // A strictly higher rate than the original's (fee / vsize), rounded up.
    const higherRate = (original.fee * BigInt(vsize)) / BigInt(original.vsize) + 1n;
    return [rules, fast, higherRate].reduce((a, b) => (a > b ? a : b));
  };
  const total = original.inputs.reduce((sum, u) => sum + u.value, 0n);
  if (mode === 'cancel') {
    const vsize = estimateVsize(inputTypes, ['wpkh']);
    const fee = least(vsize);
    const back = total - fee;
    if (back < DUST_LIMIT.wpkh) {
      throw new ReplacementRefusedError(
        'cancelTooSmall',
        'The higher fee of a cancel would take all that would come back.',
      );
    }
    return { outputs: [{ script: cancelScript, amount: back }], fee, vsize };
  }
  if (original.changeVout === undefined) {
    throw new ReplacementRefusedError(
      'noChange',
      'This payment has no change to take a higher fee from.',
    );
  }
  const payments = original.outputs.filter((_, i) => i !== original.changeVout);
  const change = original.outputs[original.changeVout];
  const paid = payments.reduce((sum, o) => sum + o.amount, 0n);
  const types = payments.map((o) => outputType(o.script));
  const withChange = estimateVsize(inputTypes, [...types, 'wpkh']);
  const fee = least(withChange);
  const left = total - paid - fee;
  if (left >= DUST_LIMIT.wpkh) {
    const outputs = original.outputs.map((o, i) =>
      i === original.changeVout ? { script: change.script, amount: left } : o,
    );
    return { outputs, fee, vsize: withChange };
  }
  // What would be left is dust: all of the change goes to the fee (unless it is all there is).
  const without = estimateVsize(inputTypes, types);
  if (payments.length > 0 && total - paid >= least(without)) {
    return { outputs: payments, fee: total - paid, vsize: without };
  }
  throw new ReplacementRefusedError(
    'changeTooSmall',
    'The change of this payment cannot pay the higher fee.',
  );
}
