import type { HistoryEntry } from '../../domain/history';

/** What a line of the history stands for in the asset's story. */
export type HistoryRole = 'payment' | 'commission' | 'fee';

/** One line of the history list: a section heading or a transaction. */
export type HistoryLine =
  | { kind: 'heading'; section: 'pending' | 'confirmed'; key: string }
  | {
      kind: 'entry';
      entry: HistoryEntry;
      role: HistoryRole;
      /** A commission drawn under the transfer it was paid for. */
      grouped: boolean;
      key: string;
    };

/** The operator's commission addresses, by which its payments are told apart. */
export interface CommissionAddresses {
  btcAddress?: string | null;
  ethAddress?: string | null;
}

/** How far apart in time a commission and its transfer may be when no nonce links them. */
const SAME_SEND_SECONDS = 15 * 60;

/** Whether the entry is the wallet's payment of the operator's commission. */
export function isCommission(entry: HistoryEntry, addresses: CommissionAddresses): boolean {
  if (entry.kind !== 'payment' || entry.direction !== 'out') return false;
  const address = entry.chain === 'BTC' ? addresses.btcAddress : addresses.ethAddress;
  if (!address) return false;
  return entry.chain === 'BTC'
    ? entry.counterparty === address.trim()
    : entry.counterparty.toLowerCase() === address.trim().toLowerCase();
}

export function roleOf(entry: HistoryEntry, addresses: CommissionAddresses): HistoryRole {
  if (entry.kind !== 'payment') return 'fee';
  return isCommission(entry, addresses) ? 'commission' : 'payment';
}

/** Whether `transfer` is the payment a commission was sent with: the next nonce, or close in time. */
function sameSend(commission: HistoryEntry, transfer: HistoryEntry): boolean {
  if (commission.status === 'pending' || transfer.status === 'pending')
    return commission.status === transfer.status;
  if (commission.nonce !== null && transfer.nonce !== null)
    return transfer.nonce === commission.nonce + 1;
  if (commission.time === null || transfer.time === null) return false;
  return Math.abs(transfer.time - commission.time) <= SAME_SEND_SECONDS;
}

/**
 * The history as list lines, newest first: pending transactions under their own heading, then
 * the confirmed ones (with a heading only when there are pending ones to set them apart). A
 * commission payment is labelled and drawn right under the transfer it was sent with (the
 * wallet sends the commission first, so the transfer is the nearest newer outgoing payment of
 * the next nonce or, without nonces, within a few minutes); one whose transfer is not in the
 * list stays where it is, labelled.
 *
 * @example arrangeHistory(entries, { ethAddress: '0xoperator…' })
 */
export function arrangeHistory(
  entries: readonly HistoryEntry[],
  addresses: CommissionAddresses,
): HistoryLine[] {
  const roles = entries.map((entry) => roleOf(entry, addresses));
  // For each transfer index, the commissions grouped under it.
  const under = new Map<number, number[]>();
  const grouped = new Set<number>();
  const taken = new Set<number>();
  entries.forEach((commission, i) => {
    if (roles[i] !== 'commission') return;
    const candidates = [
      ...entries.slice(0, i).map((_, k) => i - 1 - k),
      ...entries.slice(i + 1).map((_, k) => i + 1 + k),
    ];
    const match = candidates.find(
      (j) =>
        roles[j] === 'payment' &&
        entries[j].direction === 'out' &&
        !taken.has(j) &&
        sameSend(commission, entries[j]),
    );
    if (match === undefined) return;
    taken.add(match);
    grouped.add(i);
    under.set(match, [...(under.get(match) ?? []), i]);
  });

  const pending: HistoryLine[] = [];
  const confirmed: HistoryLine[] = [];
  const line = (i: number, isGrouped: boolean): HistoryLine => ({
    kind: 'entry',
    entry: entries[i],
    role: roles[i],
    grouped: isGrouped,
    key: `${entries[i].id}-${i}`,
  });
  entries.forEach((entry, i) => {
    if (grouped.has(i)) return;
    const target = entry.status === 'pending' ? pending : confirmed;
    target.push(line(i, false));
    for (const c of under.get(i) ?? []) target.push(line(c, true));
  });
  if (pending.length === 0) return confirmed;
  return [
    { kind: 'heading', section: 'pending', key: 'heading-pending' },
    ...pending,
    ...(confirmed.length > 0
      ? [
          { kind: 'heading' as const, section: 'confirmed' as const, key: 'heading-confirmed' },
          ...confirmed,
        ]
      : []),
  ];
}

/**
 * The loaded history with a new page added: entries already held (same id and direction, kind
 * and amount) are not repeated, so a page that overlaps the previous one after new transactions
 * arrived adds only what is new.
 */
export function appendPage(
  held: readonly HistoryEntry[],
  page: readonly HistoryEntry[],
): HistoryEntry[] {
  const keyOf = (e: HistoryEntry) =>
    `${e.id}|${e.direction}|${e.kind}|${e.amount}|${e.counterparty}`;
  const seen = new Set(held.map(keyOf));
  const added = page.filter((e) => {
    const key = keyOf(e);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return added.length === 0 ? [...held] : [...held, ...added];
}
