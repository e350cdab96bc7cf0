import type { Utxo } from './selectCoins';

interface AddressRecord {
  /** Outpoints ("txid:vout") that our own broadcast transactions spent. */
  spent: Set<string>;
  /** Outputs back to the address (change) created by our own broadcast transactions. */
  created: Map<string, Utxo>;
  /** Our own transactions: their unconfirmed outputs are safe to spend. */
  ownTxids: Set<string>;
}

const records = new Map<string, AddressRecord>();

function recordOf(address: string): AddressRecord {
  let record = records.get(address);
  if (!record) {
    record = { spent: new Set(), created: new Map(), ownTxids: new Set() };
    records.set(address, record);
  }
  return record;
}

export function outpoint(u: { txid: string; vout: number }): string {
  return `${u.txid}:${u.vout}`;
}

/**
 * Notes a transaction the node accepted from `address`: its inputs are spent from now on, and its
 * change output is spendable even before the indexer lists it.
 */
export function noteOwnSpend(
  address: string,
  txid: string,
  inputs: readonly Utxo[],
  change: Utxo | undefined,
): void {
  const record = recordOf(address);
  record.ownTxids.add(txid);
  for (const input of inputs) {
    record.spent.add(outpoint(input));
    record.created.delete(outpoint(input));
  }
  if (change) record.created.set(outpoint(change), change);
}

/** Whether `txid` is one this app broadcast from `address`. */
export function isOwnTx(address: string, txid: string): boolean {
  return records.get(address)?.ownTxids.has(txid) ?? false;
}

/**
 * The outputs of `address` that can be spent now: the indexer's list without what our own
 * transactions already spent, plus our own change the indexer does not list yet. Spent outpoints
 * are kept for the life of the process, so an indexer that lags behind cannot make them look
 * spendable again.
 */
export function mergeOwnSpends(address: string, indexed: readonly Utxo[]): Utxo[] {
  const record = records.get(address);
  if (!record) return [...indexed];
  const listed = new Set(indexed.map(outpoint));
  for (const key of [...record.created.keys()]) if (listed.has(key)) record.created.delete(key);
  const result = indexed.filter((u) => !record.spent.has(outpoint(u)));
  for (const u of record.created.values()) result.push(u);
  return result;
}

/**
 * Forgets the outputs our own transaction `txid` created (it was replaced): they will never exist,
 * so they are no longer offered as spendable.
 */
export function forgetOwnOutputs(address: string, txid: string): void {
  const record = records.get(address);
  if (!record) return;
  for (const [key, u] of [...record.created]) if (u.txid === txid) record.created.delete(key);
}
