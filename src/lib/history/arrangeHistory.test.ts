import type { HistoryEntry } from '../../domain/history';
import { appendPage, arrangeHistory, type HistoryLine } from './arrangeHistory';

const OPERATOR = '0x00000000000000000000000000000000000fee01';
const BTC_OPERATOR = 'bc1qoperator';

function entry(id: string, fields: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id,
    chain: 'ETH',
    kind: 'payment',
    status: 'confirmed',
    direction: 'out',
    amount: '1000',
    decimals: 18,
    fee: '21000',
    feeSymbol: 'ETH',
    feeDecimals: 18,
    counterparty: '0x000000000000000000000000000000000000beef',
    time: 1_700_000_000,
    nonce: null,
    ...fields,
  };
}

const shape = (lines: HistoryLine[]) =>
  lines.map((line) =>
    line.kind === 'heading'
      ? `#${line.section}`
      : `${line.grouped ? '  ' : ''}${line.entry.id}:${line.role}`,
  );

const fee = { ethAddress: OPERATOR.toUpperCase().replace('0X', '0x'), btcAddress: BTC_OPERATOR };

describe('arrangeHistory', () => {
  it('labels the commission and draws it under the transfer of the next nonce', () => {
    const lines = arrangeHistory(
      [
        entry('t2', { nonce: 8 }),
        entry('c2', { nonce: 7, counterparty: OPERATOR }),
        entry('in', { direction: 'in', nonce: null }),
        entry('t1', { nonce: 5 }),
        entry('c1', { nonce: 4, counterparty: OPERATOR }),
      ],
      fee,
    );
    expect(shape(lines)).toEqual([
      't2:payment',
      '  c2:commission',
      'in:payment',
      't1:payment',
      '  c1:commission',
    ]);
  });

  it('groups by time when the service gives no nonces, and leaves a lone commission in place', () => {
    const lines = arrangeHistory(
      [
        entry('t', { time: 1_700_000_100 }),
        entry('c', { time: 1_700_000_000, counterparty: OPERATOR }),
        entry('old', { time: 1_600_000_000, direction: 'in' }),
        entry('lone', { time: 1_500_000_000, counterparty: OPERATOR }),
      ],
      fee,
    );
    expect(shape(lines)).toEqual(['t:payment', '  c:commission', 'old:payment', 'lone:commission']);
  });

  it('marks fee-only entries and never takes a received payment for a commission', () => {
    const lines = arrangeHistory(
      [
        entry('token', { kind: 'tokenTransferFee', amount: '0', counterparty: OPERATOR }),
        entry('gift', { direction: 'in', counterparty: OPERATOR }),
      ],
      fee,
    );
    expect(shape(lines)).toEqual(['token:fee', 'gift:payment']);
  });

  it('tells nothing apart without a fee record', () => {
    expect(shape(arrangeHistory([entry('c', { counterparty: OPERATOR })], {}))).toEqual([
      'c:payment',
    ]);
  });

  it('sets pending transactions apart, with their commission, above the confirmed ones', () => {
    const lines = arrangeHistory(
      [
        entry('p', { chain: 'BTC', status: 'pending', time: null, counterparty: 'bc1qpayee' }),
        entry('pc', { chain: 'BTC', status: 'pending', time: null, counterparty: BTC_OPERATOR }),
        entry('done', { chain: 'BTC', counterparty: 'bc1qpayee' }),
      ],
      fee,
    );
    expect(shape(lines)).toEqual([
      '#pending',
      'p:payment',
      '  pc:commission',
      '#confirmed',
      'done:payment',
    ]);
  });

  it('adds no heading when nothing is pending', () => {
    expect(shape(arrangeHistory([entry('a'), entry('b')], fee))).toEqual([
      'a:payment',
      'b:payment',
    ]);
  });
});

describe('appendPage', () => {
  it('adds a page after what is held, without repeating what overlaps', () => {
    const held = [entry('a'), entry('b')];
    const next = appendPage(held, [entry('b'), entry('c')]);
    expect(next.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps two entries of one transaction that differ (a transfer to self and its fee)', () => {
    const next = appendPage(
      [entry('x', { direction: 'out' })],
      [entry('x', { direction: 'in', counterparty: '0x2' })],
    );
    expect(next).toHaveLength(2);
  });
});
