import type { HistoryEntry } from '../../domain/history';
import { csvCell, historyCsv, HISTORY_CSV_COLUMNS } from './historyCsv';

function entry(fields: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id: `0x${'ab'.repeat(32)}`,
    chain: 'ETH',
    kind: 'payment',
    status: 'confirmed',
    direction: 'out',
    amount: '1500000000000000001',
    decimals: 18,
    fee: '21000000000000',
    feeSymbol: 'ETH',
    feeDecimals: 18,
    counterparty: '0x000000000000000000000000000000000000beef',
    time: 1_717_200_000,
    nonce: 3,
    ...fields,
  };
}

/** RFC 4180 reader: enough to read our own files back. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  return rows;
}

describe('csvCell', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
  ])('%j becomes %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('historyCsv', () => {
  it('writes the columns, exact amounts, UTC dates and every kind of row', () => {
    const text = historyCsv(
      [
        { entry: entry(), role: 'payment' },
        { entry: entry({ direction: 'in', fee: null, amount: '5' }), role: 'payment' },
        { entry: entry({ amount: '10' }), role: 'commission' },
        { entry: entry({ kind: 'tokenTransferFee', amount: '0' }), role: 'fee' },
        {
          entry: entry({ chain: 'BTC', status: 'pending', time: null, decimals: 8, amount: '1' }),
          role: 'payment',
        },
      ],
      'ETH',
    );
    const rows = parseCsv(text);
    expect(rows[0]).toEqual([...HISTORY_CSV_COLUMNS]);
    expect(rows.slice(1).map((r) => r.slice(0, 6))).toEqual([
      ['2024-06-01T00:00:00.000Z', 'sent', '-1.500000000000000001', 'ETH', '0.000021', 'ETH'],
      ['2024-06-01T00:00:00.000Z', 'received', '0.000000000000000005', 'ETH', '', ''],
      ['2024-06-01T00:00:00.000Z', 'commission', '-0.00000000000000001', 'ETH', '0.000021', 'ETH'],
      ['2024-06-01T00:00:00.000Z', 'token_transfer_fee', '0', 'ETH', '0.000021', 'ETH'],
      ['', 'sent', '-0.00000001', 'ETH', '0.000021', 'ETH'],
    ]);
    expect(rows[1].slice(6)).toEqual([entry().counterparty, entry().id, 'confirmed']);
  });

  it('neutralises a counterparty a service sent as a formula', () => {
    const rows = parseCsv(
      historyCsv([{ entry: entry({ counterparty: '=cmd|"/c calc"!A1' }), role: 'payment' }], 'X'),
    );
    expect(rows[1][6]).toBe(`'=cmd|"/c calc"!A1`);
  });
});
