import type { SignedTransaction } from '../types';
import { readOriginal } from './replaceBtcTransaction';

/**
 * The fee a signed Bitcoin payment of this wallet pays, from the kept record alone: its inputs'
 * kept amounts less the outputs of its own bytes (satoshi), and its virtual size. INVALID_RECORD
 * when the bytes do not match the record.
 */
export function signedBtcFee(tx: SignedTransaction): { fee: bigint; vsize: number } {
  const { fee, vsize } = readOriginal(tx);
  return { fee, vsize };
}
