import type { ChainCode } from '../domain/assetRecord';
import type { SignedTransaction } from '../engine';
import { pendingTransactionsKey } from './storage/storageKeys';
import { StorageGetItem, StorageSetItem } from './storage/StorageService';

/**
 * Signed transactions kept in the secure store from the moment they are signed until what became
 * of them is known, per account (chain and sending address). Today a send keeps here its
 * commission and its transfer, so that an answer lost after the node took one never leads to
 * paying it a second time, across a closed screen and a restart. Each transaction carries its
 * status, so that a list of every transaction in flight can be read from the same records.
 *
 * Beside the sends, every transaction the app signed is tracked (`tracked`) from its signing
 * until the chain has settled it, with what it pays and its status as the chain reports it;
 * settled ones stay a day so that their rows can say how they ended.
 */

/** One signed transaction of a send. */
export interface PendingTransaction {
  /** What it pays: the operator's commission or the transfer itself. */
  role: 'commission' | 'transfer';
  /**
   * `signed`: kept before its broadcast, outcome not known yet; `accepted`: the node took it in
   * its own form. Transactions known to have gone nowhere are removed.
   */
  status: 'signed' | 'accepted';
  tx: SignedTransaction;
}

/** A send whose transactions are not all settled: the plan they belong to, and the transactions. */
export interface PendingSend {
  id: string;
  chain: ChainCode;
  /** The sending address. */
  account: string;
  /** The asset sent: its contract (null for the chain's coin), symbol and decimals. */
  contract: string | null;
  symbol: string;
  decimals: number;
  destination: string;
  /** Exact decimal texts in whole units of the asset. */
  amount: string;
  commission: string;
  commissionRecipient: string;
  /** When the plan was first kept, milliseconds since 1970. */
  createdAt: number;
  /** The fee tier both transactions are priced with ('custom' for the user's own figure). */
  feeTier?: string;
  transactions: PendingTransaction[];
}

/** How a tracked transaction stands: signed (not known to be taken yet), then as the chain says. */
export type TrackedStatus = 'signed' | 'pending' | 'confirmed' | 'failed' | 'replaced' | 'dropped';

/** What a tracked transaction does: a send's two, a replacement, or a swap's contract calls. */
export type TrackedKind = 'commission' | 'transfer' | 'speedUp' | 'cancel' | 'approval' | 'swap';
const TRACKED_KINDS: readonly string[] = [
  'commission',
  'transfer',
  'speedUp',
  'cancel',
  'approval',
  'swap',
];

/** One transaction the app signed, followed until the chain settles it. */
export interface TrackedTransaction {
  kind: TrackedKind;
  status: TrackedStatus;
  /** The asset moved: its contract (null for the chain's coin), symbol and decimals. */
  contract: string | null;
  symbol: string;
  decimals: number;
  /** Exact decimal text in whole units of the asset, and its recipient. */
  amount: string;
  destination: string;
  /** The fee tier it was priced with ('custom' for a figure of the user's own), if known. */
  tier?: string;
  tx: SignedTransaction;
  /** The hash of the transaction this one replaces (speed-up, cancel). */
  replaces?: string;
  createdAt: number;
  /** Since when the node has not known it (milliseconds since 1970), while unsettled. */
  unknownSince?: number;
  settledAt?: number;
}

const TRACKED_STATUSES: readonly string[] = [
  'signed',
  'pending',
  'confirmed',
  'failed',
  'replaced',
  'dropped',
];

/** Settled transactions are kept this long after settling, then forgotten. */
export const SETTLED_KEPT_MS = 24 * 60 * 60 * 1000;

export function isUnsettled(t: TrackedTransaction): boolean {
  return t.status === 'signed' || t.status === 'pending';
}

/** The stored value could not be read or written: nothing may be sent on a guess. */
export class PendingStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PendingStoreError';
  }
}

const VERSION = 1;
const CHAINS: readonly string[] = ['BTC', 'ETH', 'BSC', 'POLYGON'];
const HEX = /^(0x)?[0-9a-fA-F]+$/;

const isText = (v: unknown): v is string => typeof v === 'string';
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function isSignedTransaction(v: unknown): v is SignedTransaction {
  if (!isObject(v) || !CHAINS.includes(v.chain as string)) return false;
  if (!isText(v.from) || !isText(v.hash) || !isText(v.raw) || !HEX.test(v.raw)) return false;
  if (v.chain !== 'BTC') return Number.isSafeInteger(v.nonce) && (v.nonce as number) >= 0;
  const outpoints = Array.isArray(v.inputs) ? v.inputs : null;
  return (
    outpoints !== null &&
    outpoints.length > 0 &&
    outpoints.every(
      (u) => isObject(u) && isText(u.txid) && Number.isSafeInteger(u.vout) && isText(u.value),
    ) &&
    (v.change === undefined ||
      (isObject(v.change) && Number.isSafeInteger(v.change.vout) && isText(v.change.value)))
  );
}

function isPendingTransaction(v: unknown): v is PendingTransaction {
  return (
    isObject(v) &&
    (v.role === 'commission' || v.role === 'transfer') &&
    (v.status === 'signed' || v.status === 'accepted') &&
    isSignedTransaction(v.tx)
  );
}

function isTracked(v: unknown): v is TrackedTransaction {
  return (
    isObject(v) &&
    TRACKED_KINDS.includes(v.kind as string) &&
    TRACKED_STATUSES.includes(v.status as string) &&
    (v.contract === null || isText(v.contract)) &&
    isText(v.symbol) &&
    Number.isInteger(v.decimals) &&
    isText(v.amount) &&
    isText(v.destination) &&
    (v.tier === undefined || isText(v.tier)) &&
    (v.replaces === undefined || isText(v.replaces)) &&
    Number.isFinite(v.createdAt) &&
    isSignedTransaction(v.tx)
  );
}

function isPendingSend(v: unknown): v is PendingSend {
  return (
    isObject(v) &&
    isText(v.id) &&
    CHAINS.includes(v.chain as string) &&
    isText(v.account) &&
    (v.contract === null || isText(v.contract)) &&
    isText(v.symbol) &&
    Number.isInteger(v.decimals) &&
    isText(v.destination) &&
    isText(v.amount) &&
    isText(v.commission) &&
    isText(v.commissionRecipient) &&
    Number.isFinite(v.createdAt) &&
    Array.isArray(v.transactions) &&
    v.transactions.every(isPendingTransaction)
  );
}

/** EVM addresses are one account whatever their letter case. */
function accountOf(chain: ChainCode, account: string): string {
  return chain === 'BTC' ? account : account.toLowerCase();
}

function sameAsset(send: PendingSend, contract: string | null): boolean {
  return (send.contract?.toLowerCase() ?? null) === (contract?.toLowerCase() ?? null);
}

/** Read-change-write cycles of one key run one after the other. */
const tails = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, cycle: () => Promise<T>): Promise<T> {
  const run = (tails.get(key) ?? Promise.resolve()).then(cycle, cycle);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

/**
 * The account's kept sends. A stored value that fails the schema is set aside under its own key
 * (never overwritten, never trusted) and the account reads as having none.
 */
interface Stored {
  sends: PendingSend[];
  tracked: TrackedTransaction[];
}

/**
 * A value without `tracked` (written before it existed) reads as tracking nothing; a tracked
 * entry that fails the schema is left out alone, the sends stay.
 */
async function readStored(key: string): Promise<Stored> {
  const stored = await StorageGetItem(key, true).catch(() => {
    throw new PendingStoreError('The kept transactions cannot be read.');
  });
  if (stored === null) return { sends: [], tracked: [] };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = undefined;
  }
  if (isObject(value) && value.v === VERSION && Array.isArray(value.sends)) {
    if (value.sends.every(isPendingSend)) {
      const tracked = Array.isArray(value.tracked) ? value.tracked.filter(isTracked) : [];
      return { sends: value.sends as PendingSend[], tracked };
    }
  }
  await StorageSetItem(`${key}#unreadable`, stored, true).catch(() => {
    throw new PendingStoreError('The kept transactions cannot be read.');
  });
  await writeStored(key, { sends: [], tracked: [] });
  return { sends: [], tracked: [] };
}

async function readAll(key: string): Promise<PendingSend[]> {
  return (await readStored(key)).sends;
}

async function writeStored(key: string, stored: Stored): Promise<void> {
  const value = { v: VERSION, sends: stored.sends, tracked: stored.tracked };
  await StorageSetItem(key, JSON.stringify(value), true).catch(() => {
    throw new PendingStoreError('The transaction could not be kept; it was not sent.');
  });
}

/** The tracked form of a send's transaction; its status never goes back from pending to signed. */
function trackedOf(send: PendingSend, entry: PendingTransaction, kept?: TrackedTransaction) {
  const transfer = entry.role === 'transfer';
  const status: TrackedStatus =
    kept && kept.status !== 'signed'
      ? kept.status
      : entry.status === 'accepted'
        ? 'pending'
        : 'signed';
  return {
    kind: entry.role,
    status,
    contract: send.contract,
    symbol: send.symbol,
    decimals: send.decimals,
    amount: transfer ? send.amount : send.commission,
    destination: transfer ? send.destination : send.commissionRecipient,
    ...(send.feeTier ? { tier: send.feeTier } : {}),
    tx: entry.tx,
    createdAt: kept?.createdAt ?? Date.now(),
  } satisfies TrackedTransaction;
}

/** `tracked` with the transactions of `send` added or brought up to date, by hash. */
function withSendTracked(tracked: TrackedTransaction[], send: PendingSend): TrackedTransaction[] {
  const byHash = new Map(tracked.map((t) => [t.tx.hash, t]));
  for (const entry of send.transactions) {
    byHash.set(entry.tx.hash, trackedOf(send, entry, byHash.get(entry.tx.hash)));
  }
  return [...byHash.values()];
}

/**
 * Raises PendingStoreError when the store fails. A send is identified by its `id`; at most one
 * unsettled send per asset of an account is expected, and `find` gives the oldest.
 *
 * @example
 * await PendingTransactions.put(send); // before the broadcast
 * const open = await PendingTransactions.find('ETH', address, null);
 */
export const PendingTransactions = Object.freeze({
  /** Every kept send of the account. */
  read(chain: ChainCode, account: string): Promise<PendingSend[]> {
    const key = pendingTransactionsKey(chain, accountOf(chain, account));
    return serialised(key, () => readAll(key));
  },

  /** The kept send of one asset of the account (`contract` null for the coin), if any. */
  async find(
    chain: ChainCode,
    account: string,
    contract: string | null,
  ): Promise<PendingSend | undefined> {
    return (await this.read(chain, account)).find((send) => sameAsset(send, contract));
  },

  /** Keeps `send`, replacing the one of the same id, and tracks its transactions. */
  put(send: PendingSend): Promise<void> {
    const key = pendingTransactionsKey(send.chain, accountOf(send.chain, send.account));
    return serialised(key, async () => {
      const stored = await readStored(key);
      const others = stored.sends.filter((kept) => kept.id !== send.id);
      await writeStored(key, {
        sends: [...others, send],
        tracked: withSendTracked(stored.tracked, send),
      });
    });
  },

  /**
   * Forgets the send `id` of the account: it is settled, or the user gave it up. Its transactions
   * stay tracked until the chain settles them; `settled` (the send's last state) brings them up
   * to date first.
   */
  remove(chain: ChainCode, account: string, id: string, settled?: PendingSend): Promise<void> {
    const key = pendingTransactionsKey(chain, accountOf(chain, account));
    return serialised(key, async () => {
      const stored = await readStored(key);
      const left = stored.sends.filter((kept) => kept.id !== id);
      const tracked = settled ? withSendTracked(stored.tracked, settled) : stored.tracked;
      if (left.length !== stored.sends.length || tracked !== stored.tracked) {
        await writeStored(key, { sends: left, tracked });
      }
    });
  },

  /** The account's tracked transactions, newest first. */
  async tracked(chain: ChainCode, account: string): Promise<TrackedTransaction[]> {
    const key = pendingTransactionsKey(chain, accountOf(chain, account));
    const { tracked } = await serialised(key, () => readStored(key));
    return [...tracked].sort((a, b) => b.createdAt - a.createdAt);
  },

  /**
   * Changes the account's tracked transactions in one cycle: `change` gets them and gives them
   * back as they are to be kept (a new one is tracked by adding it); settled ones older than
   * SETTLED_KEPT_MS are forgotten.
   */
  updateTracked(
    chain: ChainCode,
    account: string,
    change: (tracked: TrackedTransaction[]) => TrackedTransaction[],
  ): Promise<TrackedTransaction[]> {
    const key = pendingTransactionsKey(chain, accountOf(chain, account));
    return serialised(key, async () => {
      const stored = await readStored(key);
      const now = Date.now();
      const tracked = change(stored.tracked).filter(
        (t) => isUnsettled(t) || now - (t.settledAt ?? now) < SETTLED_KEPT_MS,
      );
      await writeStored(key, { sends: stored.sends, tracked });
      return tracked;
    });
  },
});
