import { relativeTime } from '../../lib/format/relativeTime';

/** Which picture a history row shows; the screens map it to their send and receive pictures. */
export type HistoryIcon = 'send' | 'receive';

/** One transaction of an asset: the source's fields plus the fields the wallet adds. */
export interface HistoryEntry {
  sender: boolean;
  /** Bitcoin: a payment between two addresses of the wallet (neither sent nor received). */
  selfTransfer?: boolean;
  /** EVM: "1", "0" or "-1"; Bitcoin: Esplora's own status object. */
  status: unknown;
  icon?: HistoryIcon;
  date: string;
  /** Amount in whole units, decimal text. */
  etherValue: string;
  etherGasValue?: string;
  from: string;
  to: string;
  [field: string]: unknown;
}

/** Date text of a Bitcoin transaction that has no block yet. */
export const PENDING_DATE = 'pending';

export function relativeDate(unixSeconds: unknown): string {
  const seconds = Number(unixSeconds);
  if (!Number.isFinite(seconds)) return '';
  return relativeTime(seconds * 1000);
}
