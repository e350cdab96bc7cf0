import type { TFunction } from 'i18next';

import type { HistoryEntry } from '../../domain/history';
import { formatUnitsExact } from '../../lib/amount';
import type { HistoryLine, HistoryRole } from '../../lib/history/arrangeHistory';
import { formatCoins, relativeTime } from '../../lib/format';

export const ROW_HEIGHT = 70;
export const HEADING_HEIGHT = 40;

export const SENT_COLOUR = '#f33360';
export const RECEIVED_COLOUR = '#24a86f';
export const SELF_COLOUR = '#8f9bb3';

/** Offsets of the lines, for a list that lays out no line to know where the next one starts. */
export function itemOffsets(items: readonly HistoryLine[]): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    offsets.push(offset);
    offset += item.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT;
  }
  return offsets;
}

/** An entry's amount in whole units, exact decimal text. */
export function exactAmount(entry: Pick<HistoryEntry, 'amount' | 'decimals'>): string {
  return formatUnitsExact(BigInt(entry.amount), entry.decimals);
}

/** The fee an entry paid in whole units of its fee coin, exact decimal text; null when none. */
export function exactFee(entry: Pick<HistoryEntry, 'fee' | 'feeDecimals'>): string | null {
  return entry.fee === null ? null : formatUnitsExact(BigInt(entry.fee), entry.feeDecimals);
}

/**
 * The amount of a row by the coin rounding rules: "-" for sent, "+" for received, no sign for a
 * transfer to self, then the symbol, in the colour of its direction. A fee-only row (a token
 * transfer or contract call in the coin's history) shows the fee the coin paid, as sent.
 *
 * @example historyAmount(entry /* out, 0.016 ETH *\/, 'payment', 'ETH') // { text: '-0.016 ETH', … }
 */
export function historyAmount(
  entry: HistoryEntry,
  role: HistoryRole,
  symbol: string,
): { text: string; colour: string } {
  if (role === 'fee') {
    const fee = exactFee(entry);
    return {
      text: fee === null ? `- ${entry.feeSymbol}` : `-${formatCoins(fee)} ${entry.feeSymbol}`,
      colour: SENT_COLOUR,
    };
  }
  const amount = formatCoins(exactAmount(entry));
  if (entry.direction === 'self') return { text: `${amount} ${symbol}`, colour: SELF_COLOUR };
  const sent = entry.direction === 'out';
  return {
    text: `${sent ? '-' : '+'}${amount} ${symbol}`,
    colour: sent ? SENT_COLOUR : RECEIVED_COLOUR,
  };
}

/** The label key of a row that is not a plain payment, or null. */
export function rowLabelKey(entry: HistoryEntry, role: HistoryRole): string | null {
  if (role === 'commission') return 'history.commission';
  if (role === 'fee')
    return entry.kind === 'tokenTransferFee'
      ? 'history.tokenTransferFee'
      : 'history.contractCallFee';
  return entry.direction === 'self' ? 'wallet.history.toSelf' : null;
}

/** How long a row's relative date is reused before it is worded again. */
const DATE_REUSE_MS = 15_000;

/**
 * The date line of each row: the relative time ("5 minutes ago", "awaiting confirmation"), with
 * " · failed" for a failed entry. Each wording is kept for a few seconds, so rows drawn again
 * while the list scrolls, and a page of rows of the same minute, do not word it again (the
 * relative-date formatter is a large part of a row's drawing). A new `t` (language) starts over.
 */
export function rowDates(
  t: TFunction,
  now: () => number = Date.now,
): (entry: HistoryEntry) => string {
  const worded = new Map<string, { text: string; at: number }>();
  return (entry) => {
    const key = `${entry.time ?? ''}|${entry.status}`;
    const at = now();
    const known = worded.get(key);
    if (known && at - known.at < DATE_REUSE_MS) return known.text;
    const when =
      entry.time === null
        ? t('coindetails.awaiting_confirmation')
        : relativeTime(entry.time * 1000);
    const text = entry.status === 'failed' ? `${when} · ${t('history.status.failed')}` : when;
    worded.set(key, { text, at });
    return text;
  };
}
