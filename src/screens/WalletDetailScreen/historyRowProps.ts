import type { HistoryEntry } from '../../domain/history';
import type { HistoryRole } from '../../lib/history/arrangeHistory';

/**
 * What a history row draws, all worded and coloured by the list, so that a row reads nothing
 * itself (no store, no translation hook) and draws again only when one of these changes.
 */
export interface HistoryRowProps {
  entry: HistoryEntry;
  role: HistoryRole;
  /** A commission drawn under its transfer. */
  grouped: boolean;
  symbol: string;
  /** What the row is when it is not a plain payment ("Fee of a token transfer"), or null. */
  label: string | null;
  /** The date line (`rowDates`). */
  date: string;
  /** The palette's text colours. */
  text: string;
  text2: string;
  onPress: (entry: HistoryEntry, role: HistoryRole) => void;
  testID?: string;
}
