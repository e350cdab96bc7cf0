import type { AssetRecord } from '../domain/assetRecord';
import type { HistoryPageResult } from '../services/repository/historyEntry';
import { WalletService } from '../services/WalletService';
import { asObjectEnvelope, type EmptyObject, type Envelope } from './envelope';

type FirstPage = Promise<Envelope<HistoryPageResult, EmptyObject>>;

/** How long a first page asked ahead stays good for the screen that opens after it. */
const FRESH_MS = 10_000;

const ahead = new Map<string, { at: number; page: FirstPage }>();

const assetKey = (record: AssetRecord) =>
  `${record.chain}|${(record.contract ?? '').toLowerCase()}|${record.walletAddress ?? ''}`;

/** Asks the asset's first history page now, for the screen about to open (one page, one use). */
export function prefetchFirstPage(record: AssetRecord): void {
  ahead.set(assetKey(record), {
    at: Date.now(),
    page: asObjectEnvelope('getTransactionsByWallet', () =>
      WalletService.getTransactionsByWallet(record, null),
    ),
  });
}

/** The first page asked ahead for this asset, if fresh; it is given once. */
export function takeFirstPage(record: AssetRecord): FirstPage | null {
  const key = assetKey(record);
  const found = ahead.get(key);
  ahead.delete(key);
  return found && Date.now() - found.at <= FRESH_MS ? found.page : null;
}

/** Assets whose last first page is kept for their screen's next opening. */
const KEPT_ASSETS = 8;

const kept = new Map<string, HistoryPageResult>();

/** Keeps the first page an asset's screen showed (in memory only), for its next opening. */
export function keepFirstPage(record: AssetRecord, page: HistoryPageResult): void {
  const key = assetKey(record);
  kept.delete(key);
  kept.set(key, page);
  // The oldest kept asset goes first.
  if (kept.size > KEPT_ASSETS) kept.delete(kept.keys().next().value as string);
}

/** The first page the asset's screen showed last time, or null. */
export function keptFirstPage(record: AssetRecord): HistoryPageResult | null {
  return kept.get(assetKey(record)) ?? null;
}
