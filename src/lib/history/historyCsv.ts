import type { HistoryEntry } from '../../domain/history';
import { formatUnitsExact } from '../amount';
import type { HistoryRole } from './arrangeHistory';

/** The columns of an exported history, in order. */
export const HISTORY_CSV_COLUMNS = [
  'date',
  'type',
  'amount',
  'asset',
  'fee',
  'fee_asset',
  'counterparty',
  'transaction_id',
  'status',
] as const;

/** Characters that make a spreadsheet read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell (RFC 4180): quoted when it holds a comma, a quote or a line break, quotes doubled.
 * A text a spreadsheet would run as a formula (starting with = + - @, a tab or a carriage
 * return) gets a leading apostrophe first. Numbers are written by the caller as plain text and
 * pass through `numberCell`, which keeps a negative amount's minus sign.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A number cell: exact decimal digits, written as they are (never read as a formula). */
function numberCell(value: string): string {
  if (!/^-?\d+(\.\d+)?$/.test(value)) return csvCell(value);
  return value;
}

/** The type column: what the row is for the asset. */
export function csvType(entry: HistoryEntry, role: HistoryRole): string {
  if (role === 'commission') return 'commission';
  if (role === 'fee')
    return entry.kind === 'tokenTransferFee' ? 'token_transfer_fee' : 'contract_call_fee';
  return entry.direction === 'in' ? 'received' : entry.direction === 'out' ? 'sent' : 'self';
}

export interface CsvRow {
  entry: HistoryEntry;
  role: HistoryRole;
}

/**
 * The history as CSV text: a header line, then one line per entry in the order given, lines
 * ended by CRLF. Dates are ISO 8601 in UTC ("" while pending); amounts and fees are exact
 * decimals in whole units, sent amounts negative; a fee-only row's amount is 0.
 *
 * @example historyCsv([{ entry, role: 'payment' }], 'ETH')
 */
export function historyCsv(rows: readonly CsvRow[], symbol: string): string {
  const lines = [HISTORY_CSV_COLUMNS.join(',')];
  for (const { entry, role } of rows) {
    const amount = formatUnitsExact(BigInt(entry.amount), entry.decimals);
    const signed = entry.direction === 'out' && amount !== '0' ? `-${amount}` : amount;
    lines.push(
      [
        csvCell(entry.time === null ? '' : new Date(entry.time * 1000).toISOString()),
        csvCell(csvType(entry, role)),
        numberCell(role === 'fee' ? '0' : signed),
        csvCell(symbol),
        numberCell(
          entry.fee === null ? '' : formatUnitsExact(BigInt(entry.fee), entry.feeDecimals),
        ),
        csvCell(entry.fee === null ? '' : entry.feeSymbol),
        csvCell(entry.counterparty),
        csvCell(entry.id),
        csvCell(entry.status),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
