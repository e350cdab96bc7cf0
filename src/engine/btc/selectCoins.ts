import { feeForSize } from './feeRate';
import { DUST_LIMIT, estimateVsize } from './txSize';
import { INPUT_TYPE, type BtcChain, type BtcInputType, type BtcPurpose } from './hd/btcStandards';
import type { BtcOutputType } from './validateBtcAddress';
import type { BigNumber } from 'bignumber.js';

/** Where an output of the wallet sits in its account: the key that spends it. */
export interface UtxoOwner {
  purpose: BtcPurpose;
  chain: BtcChain;
  index: number;
  address: string;
}

/** One spendable output of the wallet. */
export interface Utxo {
  txid: string;
  vout: number;
  /** Satoshi. */
  value: bigint;
  confirmed: boolean;
  /** The address and key of the output; absent means a P2WPKH output of the wallet. */
  owner?: UtxoOwner;
}

function inputType(u: Utxo): BtcInputType {
  return u.owner ? INPUT_TYPE[u.owner.purpose] : 'wpkh';
}

export interface CoinSelection {
  inputs: Utxo[];
  /** Satoshi sent to the destination. */
  amount: bigint;
  /** Satoshi back to the wallet's own address; 0n when there is no change output. */
  change: bigint;
  /** Satoshi paid to miners: inputs minus outputs. */
  fee: bigint;
  /** Estimated virtual size the fee was computed for. */
  vsize: number;
}

/**
 * Picks inputs for a payment of `amount` satoshi to an output of `destination` type at `feeRate`
 * sat/vB, largest outputs first (each input sized by its type), with change to a P2WPKH output. Change below the dust limit is
 * left to the fee instead of becoming an output. Gives null when the outputs cannot pay amount
 * plus fee.
 *
 * @example
 * selectCoins(utxos, 50_000n, new BigNumber(2), 'wpkh'); // { inputs, change, fee, vsize } | null
 */
export function selectCoins(
  utxos: readonly Utxo[],
  amount: bigint,
  feeRate: BigNumber,
  destination: BtcOutputType,
): CoinSelection | null {
  const sorted = [...utxos].sort((a, b) =>
    a.value === b.value
      ? a.txid === b.txid
        ? a.vout - b.vout
        : a.txid < b.txid
          ? -1
          : 1
      : a.value > b.value
        ? -1
        : 1,
  );
  let total = 0n;
  for (let count = 1; count <= sorted.length; count += 1) {
    total += sorted[count - 1].value;
    const inputs = sorted.slice(0, count);
    const types = inputs.map(inputType);
    const withChangeSize = estimateVsize(types, [destination, 'wpkh']);
    const withChangeFee = feeForSize(feeRate, withChangeSize);
    const change = total - amount - withChangeFee;
    if (change >= DUST_LIMIT.wpkh) {
      return { inputs, amount, change, fee: withChangeFee, vsize: withChangeSize };
    }
    const noChangeSize = estimateVsize(types, [destination]);
    const noChangeFee = feeForSize(feeRate, noChangeSize);
    if (total - amount >= noChangeFee) {
      return { inputs, amount, change: 0n, fee: total - amount, vsize: noChangeSize };
    }
  }
  return null;
}
