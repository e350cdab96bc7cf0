import type { FeeTiers } from '../../engine';
import { BigNumber } from 'bignumber.js';

import { signedBtcFee, signedEvmFee, WalletFactory } from '../../engine/lazy';
import type { AssetRecord } from '../../domain/assetRecord';
import { NATIVE_SYMBOL } from '../../domain/chains';
import type { HistoryEntry } from '../../domain/history';
import { formatUnitsExact, readUnits } from '../../lib/amount';
import type { HistoryRole } from '../../lib/history/arrangeHistory';
import type { TrackedTransaction } from '../../services/pendingTransactions';
import { storedPhrase } from '../../services/storedPhrase';

/**
 * A tracked transaction as a history entry, for its detail screen while the history has it not
 * yet: pending, no block time, no fee paid; a commission in the commission's role, an approval
 * as a contract call that moved none of the asset.
 */
export function historyEntryOf(t: TrackedTransaction): { entry: HistoryEntry; role: HistoryRole } {
  const chain = t.tx.chain;
  const reading = readUnits(t.amount, t.decimals, { trailingZerosCount: false });
  const approval = t.kind === 'approval';
  return {
    entry: {
      id: t.tx.hash,
      chain,
      kind: approval ? 'contractCallFee' : 'payment',
      status: 'pending',
      direction: t.kind === 'cancel' ? 'self' : 'out',
      amount: approval || !reading.ok ? '0' : reading.units.toString(),
      decimals: t.decimals,
      fee: null,
      feeSymbol: NATIVE_SYMBOL[chain],
      feeDecimals: chain === 'BTC' ? 8 : 18,
      counterparty: t.destination,
      time: null,
      nonce: t.tx.nonce ?? null,
    },
    role: t.kind === 'commission' ? 'commission' : approval ? 'fee' : 'payment',
  };
}

/** What a pending transaction may cost, in whole coins of the chain (exact decimal texts). */
export interface PendingFee {
  /** At the chain's current base fee; null when it could not be read. */
  expected: string | null;
  most: string;
}

/**
 * The fee the EVM transaction `t` can pay at most, from its own bytes, and what it is expected to
 * pay at `baseFeePerGas` (unknown: null). Null on Bitcoin and for a record that cannot be read.
 */
export async function pendingFee(
  t: TrackedTransaction,
  baseFeePerGas: bigint | null,
): Promise<PendingFee | null> {
  if (t.tx.chain === 'BTC') return null;
  try {
    // Read by the engine (its chunk, in the browser), so that no EVM library comes with home.
    const fee = await signedEvmFee(t.tx, baseFeePerGas);
    return {
      expected: fee.expected === null ? null : formatUnitsExact(fee.expected, 18),
      most: formatUnitsExact(fee.most, 18),
    };
  } catch {
    return null;
  }
}

/** What a Bitcoin transaction pays: whole bitcoin (exact decimal text), satoshi, sat per vbyte. */
export interface BtcFeePaid {
  coins: string;
  sat: string;
  /** To one decimal. */
  satPerVbyte: string;
}

/**
 * The fee the tracked Bitcoin transaction `t` pays, from its record alone (its inputs' kept
 * amounts less its outputs; no request). Null on other chains and for a record that cannot be
 * read.
 */
export async function btcFeePaid(t: TrackedTransaction): Promise<BtcFeePaid | null> {
  if (t.tx.chain !== 'BTC') return null;
  try {
    const { fee, vsize } = await signedBtcFee(t.tx);
    return {
      coins: formatUnitsExact(fee, 8),
      sat: fee.toString(),
      satPerVbyte: new BigNumber(fee.toString()).div(vsize).toFixed(1, BigNumber.ROUND_HALF_UP),
    };
  } catch {
    return null;
  }
}

/** The base fee the chain of `asset` expects next (one request); null on Bitcoin or failure. */
export async function currentBaseFee(
  asset: AssetRecord,
  readTiers: (asset: AssetRecord) => Promise<FeeTiers> = async (record) =>
    (await WalletFactory.getWallet(record, { phrase: storedPhrase })).getFeeTiers(),
): Promise<bigint | null> {
  if (asset.chain === 'BTC') return null;
  return readTiers(asset).then(
    (tiers) => (tiers.rough ? null : tiers.baseFeePerGas),
    () => null,
  );
}
