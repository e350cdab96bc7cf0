import { p2wpkh, Transaction } from '@scure/btc-signer';

import type { CoinSelection } from './selectCoins';

export interface SignedBtcTransaction {
  /** Raw transaction, hex; never put it into a message or a log. */
  hex: string;
  txid: string;
  vsize: number;
}

/**
 * Signs the transaction of a coin selection: every input is a P2WPKH output of the key's own
 * address, one output pays `destinationScript`, and the change (when the selection has any)
 * returns to the key's own address.
 *
 * @example
 * const { hex, txid } = buildBtcTransaction(selection, destination.script, privateKey);
 */
export function buildBtcTransaction(
  selection: CoinSelection,
  destinationScript: Uint8Array,
  privateKey: Uint8Array,
  publicKey: Uint8Array,
): SignedBtcTransaction {
  const own = p2wpkh(publicKey);
  const tx = new Transaction();
  for (const input of selection.inputs) {
    tx.addInput({
      txid: input.txid,
      index: input.vout,
      witnessUtxo: { script: own.script, amount: input.value },
    });
  }
  tx.addOutput({ script: destinationScript, amount: selection.amount });
  if (selection.change > 0n) tx.addOutput({ script: own.script, amount: selection.change });
  tx.sign(privateKey);
  tx.finalize();
  return { hex: tx.hex, txid: tx.id, vsize: tx.vsize };
}
