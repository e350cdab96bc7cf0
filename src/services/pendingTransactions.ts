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
  transactions: PendingTransaction[];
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
async function readAll(key: string): Promise<PendingSend[]> {
  const stored = await StorageGetItem(key, true).catch(() => {
    throw new PendingStoreError('The kept transactions cannot be read.');
  });
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = undefined;
  }
  if (isObject(value) && value.v === VERSION && Array.isArray(value.sends)) {
    if (value.sends.every(isPendingSend)) return value.sends as PendingSend[];
  }
  await StorageSetItem(`${key}#unreadable`, stored, true).catch(() => {
    throw new PendingStoreError('The kept transactions cannot be read.');
  });
  await writeAll(key, []);
  return [];
}

async function writeAll(key: string, sends: PendingSend[]): Promise<void> {
  const value = { v: VERSION, sends };
  await StorageSetItem(key, JSON.stringify(value), true).catch(() => {
    throw new PendingStoreError('The transaction could not be kept; it was not sent.');
  });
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

  /** Keeps `send`, replacing the one of the same id. */
  put(send: PendingSend): Promise<void> {
    const key = pendingTransactionsKey(send.chain, accountOf(send.chain, send.account));
    return serialised(key, async () => {
      const others = (await readAll(key)).filter((kept) => kept.id !== send.id);
      await writeAll(key, [...others, send]);
    });
  },

  /** Forgets the send `id` of the account: it is settled, or the user gave it up. */
  remove(chain: ChainCode, account: string, id: string): Promise<void> {
    const key = pendingTransactionsKey(chain, accountOf(chain, account));
    return serialised(key, async () => {
      const sends = await readAll(key);
      const left = sends.filter((kept) => kept.id !== id);
      if (left.length !== sends.length) await writeAll(key, left);
    });
  },
});
