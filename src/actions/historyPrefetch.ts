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
