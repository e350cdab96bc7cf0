import type { ChainCode } from '../domain/assetRecord';
import { historyCsv, type CsvRow } from '../lib/history/historyCsv';
import { fileExport } from '../platform/fileExport';
import type { FileExportOutcome } from '../platform/fileExport.types';

/** The export's file name: the asset, its chain and the day, in characters every system accepts. */
export function historyFileName(symbol: string, chain: ChainCode, now: Date): string {
  const safe = `${symbol}-${chain}`.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 40);
  return `history-${safe}-${now.toISOString().slice(0, 10)}.csv`;
}

/** Hands the history shown as a CSV file to the user (share sheet or download). */
export function exportHistory(
  rows: readonly CsvRow[],
  asset: { symbol: string; chain: ChainCode },
  now = new Date(),
): Promise<FileExportOutcome> {
  return fileExport.exportText(
    historyFileName(asset.symbol, asset.chain, now),
    'text/csv',
    historyCsv(rows, asset.symbol),
  );
}
