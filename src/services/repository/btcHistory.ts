import type { AssetRecord } from '../../domain/assetRecord';
import type { HistoryEntry, HistoryPage } from '../../domain/history';
import { esploraClient } from '../../engine/lazy';
import { openBitcoinWallet } from '../btcAccount';
import { esploraEntry, type BitcoinHistoryContext } from './history/esploraEntries';

/** Confirmed transactions Esplora gives per page of `txs/chain` (then `txs/chain/:last_seen_txid`). */
const ESPLORA_CHAIN_PAGE = 25;

/** How far the paging of one address has come. */
interface AddressCursor {
  address: string;
  /** The last txid of the previous page; null before the first. */
  lastSeen: string | null;
  done: boolean;
  /** Block time of the oldest transaction read from this address so far. */
  oldest: number | null;
}

/**
 * Where the next page of a Bitcoin history comes from: each used address pages through its own
 * list, and entries read but possibly newer than what another address still holds wait in
 * `held`, so that the merged history stays newest first across pages.
 */
export interface BtcCursor {
  source: 'esplora';
  addresses: AddressCursor[];
  held: HistoryEntry[];
  /** Ids already given, so a transaction touching two addresses appears once. */
  given: string[];
}

function esploraList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new Error('Esplora reply is not a list');
  return body;
}

const byNewest = (a: HistoryEntry, b: HistoryEntry) => (b.time ?? Infinity) - (a.time ?? Infinity);

/**
 * One page of the Bitcoin history of the whole account, newest first: the pending transactions
 * of every used address (first page only), then confirmed ones. Each page asks every address
 * that has more for its next 25; entries are given once no address could still hold a newer one.
 */
export async function getBtcHistoryPage(
  record: AssetRecord,
  cursor: BtcCursor | null,
): Promise<HistoryPage<BtcCursor>> {
  const recordAddress = record.walletAddress ?? '';
  const wallet = await openBitcoinWallet(record);
  const used = wallet.usedAddresses();
  const ctx: BitcoinHistoryContext = {
    own: new Set([recordAddress, ...wallet.ownAddresses()]),
    change: new Set(used.filter((a) => a.chain === 1).map((a) => a.address)),
  };
  const esplora = await esploraClient();
  const first = cursor === null;
  const addresses: AddressCursor[] =
    cursor?.addresses.map((a) => ({ ...a })) ??
    [...new Set([recordAddress, ...used.map((a) => a.address)])].map((address) => ({
      address,
      lastSeen: null,
      done: false,
      oldest: null,
    }));
  const given = new Set(cursor?.given ?? []);
  const read = new Map<string, HistoryEntry>();
  for (const entry of cursor?.held ?? []) read.set(entry.id, entry);
  const pending: HistoryEntry[] = [];

  const open = addresses.filter((a) => !a.done);
  const [mempools, chains] = await Promise.all([
    first
      ? Promise.all(open.map((a) => esplora.addressTransactions(a.address, 'mempool')))
      : Promise.resolve([]),
    Promise.all(open.map((a) => esplora.addressTransactions(a.address, 'chain', a.lastSeen))),
  ]);
  for (const reply of mempools) {
    for (const entry of esploraList(reply).map((tx) => esploraEntry(tx, ctx))) {
      if (!entry || given.has(entry.id) || pending.some((p) => p.id === entry.id)) continue;
      pending.push(entry);
    }
  }
  chains.forEach((reply, i) => {
    const list = esploraList(reply);
    const at = open[i];
    at.done = list.length < ESPLORA_CHAIN_PAGE;
    const last = list[list.length - 1] as { txid?: unknown } | undefined;
    if (typeof last?.txid === 'string') at.lastSeen = last.txid;
    for (const entry of list.map((tx) => esploraEntry(tx, ctx))) {
      if (!entry || entry.time === null) continue;
      at.oldest = at.oldest === null ? entry.time : Math.min(at.oldest, entry.time);
      if (!given.has(entry.id) && !pending.some((p) => p.id === entry.id))
        read.set(entry.id, entry);
    }
    // A page that ends on a malformed item cannot be continued from it.
    if (!at.done && typeof last?.txid !== 'string') at.done = true;
  });

  // An address that has more can still hold transactions as new as its oldest one read.
  const frontier = Math.max(
    -Infinity,
    ...addresses.filter((a) => !a.done && a.oldest !== null).map((a) => a.oldest as number),
  );
  const ready: HistoryEntry[] = [];
  const held: HistoryEntry[] = [];
  for (const entry of [...read.values()].sort(byNewest))
    ((entry.time ?? Infinity) >= frontier ? ready : held).push(entry);
  for (const entry of [...pending, ...ready]) given.add(entry.id);
  const more = addresses.some((a) => !a.done) || held.length > 0;
  return {
    entries: [...pending, ...ready],
    next: more ? { source: 'esplora', addresses, held, given: [...given] } : null,
  };
}
