import type { HistoryEntry } from '../../domain/history';
import { formatUnitsExact } from '../../lib/amount';
import type { HistoryLine, HistoryRole } from '../../lib/history/arrangeHistory';
import { formatCoins } from '../../lib/format';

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
