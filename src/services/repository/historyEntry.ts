import type { HistoryPage } from '../../domain/history';
import type { BtcCursor } from './btcHistory';
import type { EvmCursor } from './evmHistory';

export type { HistoryEntry } from '../../domain/history';

/** Where the next page of an asset's history comes from; opaque to the screens. */
export type HistoryCursor = EvmCursor | BtcCursor;

export type HistoryPageResult = HistoryPage<HistoryCursor>;
