import { Transaction } from '@scure/btc-signer';

import type { BtcPayment } from './hd/btcStandards';
import type { CoinSelection } from './selectCoins';

export interface SignedBtcTransaction {
  /** Raw transaction, hex; never put it into a message or a log. */
  hex: string;
  txid: string;
  vsize: number;
}

/** How one input of a selection is spent: its output script and a way to its key. */
export interface InputSpend {
  payment: BtcPayment;
  /**
   * The whole previous transaction, for a P2PKH input: its signature does not commit to the
   * amount, so the amount is taken from the transaction itself (whose txid the signer checks),
   * never from the indexer's word.
   */
  previousTx?: Uint8Array;
  /** Runs `sign` with the input's private key, which is wiped afterwards. */
  withKey(sign: (privateKey: Uint8Array) => void): Promise<void>;
}

/** An input sequence below 0xfffffffe signals that the transaction may be replaced (BIP-125). */
export const REPLACEABLE_SEQUENCE = 0xfffffffd;

/**
 * Signs the transaction of a coin selection: input i is spent as `spends[i]` says (P2PKH,
 * P2SH-P2WPKH, P2WPKH or taproot key path), one output pays `destinationScript`, and the change
 * (when the selection has any) goes to `changeScript`. Every input signals replaceability, so that
 * a payment can be sped up or cancelled by a replacement paying more.
 *
 * @example
 * const { hex, txid } = await buildBtcTransaction(selection, destination.script, change, spends);
 */
export async function buildBtcTransaction(
  selection: CoinSelection,
  destinationScript: Uint8Array,
  changeScript: Uint8Array,
  spends: readonly InputSpend[],
): Promise<SignedBtcTransaction> {
  if (spends.length !== selection.inputs.length) throw new Error('one spend per input');
  const tx = new Transaction();
  selection.inputs.forEach((input, i) => {
    const { payment, previousTx } = spends[i];
    tx.addInput({
      txid: input.txid,
      index: input.vout,
      sequence: REPLACEABLE_SEQUENCE,
      ...(previousTx
        ? { nonWitnessUtxo: previousTx }
        : { witnessUtxo: { script: payment.script, amount: input.value } }),
      ...(payment.redeemScript ? { redeemScript: payment.redeemScript } : {}),
      ...(payment.tapInternalKey ? { tapInternalKey: payment.tapInternalKey } : {}),
    });
  });
  tx.addOutput({ script: destinationScript, amount: selection.amount });
  if (selection.change > 0n) tx.addOutput({ script: changeScript, amount: selection.change });
  // The amounts signed for are those of the outputs spent: with a P2PKH input they come from
  // its transaction, and a fee other than the selection's means the indexer misstated one.
  let fee: bigint | undefined;
  try {
    fee = tx.fee;
  } catch {
    fee = undefined;
  }
  if (fee !== selection.fee) throw new Error('an input is not worth what the indexer said');
  for (let i = 0; i < spends.length; i++) {
    await spends[i].withKey((privateKey) => {
      tx.signIdx(privateKey, i);
    });
  }
  tx.finalize();
  return { hex: tx.hex, txid: tx.id, vsize: tx.vsize };
}
