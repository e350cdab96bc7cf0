import { formatCoins } from '../../lib/format';

/** The fields of a history entry that the list reads. */
export interface HistoryRowEntry {
  sender: boolean;
  /** A payment between two addresses of the wallet. */
  selfTransfer?: boolean;
  /** Bitcoin entries carry Esplora's status object; EVM entries a status text. */
  status: unknown;
  etherValue: string;
  [field: string]: unknown;
}

export const ROW_HEIGHT = 70;
export const HEADING_HEIGHT = 40;

export const SENT_COLOUR = '#f33360';
export const RECEIVED_COLOUR = '#24a86f';
export const SELF_COLOUR = '#8f9bb3';

/** One line of the history list: a section heading or a transaction. */
export type HistoryItem<E extends HistoryRowEntry = HistoryRowEntry> =
  | { kind: 'heading'; section: 'pending' | 'confirmed'; key: string }
  | { kind: 'entry'; entry: E; key: string };

/** A Bitcoin transaction not yet in a block. The EVM explorers list mined transactions only. */
export function isPending(entry: HistoryRowEntry): boolean {
  const { status } = entry;
  return (
    typeof status === 'object' &&
    status !== null &&
    (status as { confirmed?: unknown }).confirmed === false
  );
}

/**
 * The history as list lines: pending transactions under their own heading first, then the
 * confirmed ones, each group in the order given (newest first). The confirmed group gets a
 * heading only when there are pending ones to set it apart from.
 */
export function historyItems<E extends HistoryRowEntry>(
  entries: readonly E[],
  keyOf: (entry: E, index: number) => string,
): HistoryItem<E>[] {
  const pending: HistoryItem<E>[] = [];
  const confirmed: HistoryItem<E>[] = [];
  entries.forEach((entry, index) =>
    (isPending(entry) ? pending : confirmed).push({
      kind: 'entry',
      entry,
      key: keyOf(entry, index),
    }),
  );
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

/** Offsets of the lines, for a list that lays out no line to know where the next one starts. */
export function itemOffsets(items: readonly HistoryItem[]): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    offsets.push(offset);
    offset += item.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT;
  }
  return offsets;
}

/**
 * The amount of a row as a coin amount: "-" for sent, "+" for received, no sign for a transfer
 * to self, the amount by the coin
 * rounding rules, the symbol, and the colour of its direction.
 *
 * @example historyAmount({ sender: true, etherValue: '0.016', status: '1' }, 'ETH') // { text: '-0.016 ETH', … }
 */
export function historyAmount(
  entry: HistoryRowEntry,
  symbol: string,
): { text: string; colour: string } {
  const amount = formatCoins(entry.etherValue);
  if (entry.selfTransfer) {
    return { text: amount === '-' ? `- ${symbol}` : `${amount} ${symbol}`, colour: SELF_COLOUR };
  }
  const sign = entry.sender ? '-' : '+';
  return {
    text: amount === '-' ? `- ${symbol}` : `${sign}${amount} ${symbol}`,
    colour: entry.sender ? SENT_COLOUR : RECEIVED_COLOUR,
  };
}
