/*
 * Pins the wording, colour and layout arithmetic that the history list relies on, with whole
 * entries built by a local factory so that a case names just the fields it turns on. The amount
 * and offset cases are pure calls, while the date case runs on a fake clock because the function
 * under test keeps its wordings between calls.
 */
import type { TFunction } from 'i18next';

import type { HistoryEntry } from '../../domain/history';
import { arrangeHistory } from '../../lib/history/arrangeHistory';
import {
  historyAmount,
  itemOffsets,
  RECEIVED_COLOUR,
  rowDates,
  SELF_COLOUR,
  SENT_COLOUR,
} from './historyRows';

/**
 * The overrides are spread last, so they win over the defaults. The default amount is
 * 16000000000000000 at 18 decimals, which is 0.016.
 */
function entry(fields: Partial<HistoryEntry>): HistoryEntry {
  return {
    id: '0x1',
    chain: 'ETH',
    kind: 'payment',
    status: 'confirmed',
    direction: 'out',
    amount: '16000000000000000',
    decimals: 18,
    fee: '21000000000000',
    feeSymbol: 'ETH',
    feeDecimals: 18,
    counterparty: '0x2',
    time: 1,
    nonce: null,
    ...fields,
  };
}

describe('historyAmount', () => {
  // A coin amount by the coin rounding rules, never the price format.
  it.each([
    ['out', '16000000000000000', 18, 'ETH', '-0.016 ETH', SENT_COLOUR],
    ['in', '16000000000000000', 18, 'ETH', '+0.016 ETH', RECEIVED_COLOUR],
    ['in', '1234567890000', 9, 'DAI', '+1234.5679 DAI', RECEIVED_COLOUR],
    ['out', '4000', 8, 'BTC', '-0 BTC', SENT_COLOUR],
    ['in', '1', 18, 'ETH', '+0 ETH', RECEIVED_COLOUR],
    ['self', '5000000', 8, 'BTC', '0.05 BTC', SELF_COLOUR],
  ] as const)(
    '%s %s (%i decimals) reads %s',
    (direction, amount, decimals, symbol, text, colour) => {
      // The symbol shown comes from the argument here, while the fee case below takes it from the
      // entry's own `feeSymbol`.
      const shown = historyAmount(entry({ direction, amount, decimals }), 'payment', symbol);
      expect(shown).toEqual({ text, colour });
    },
  );

  it("shows a fee-only row as the fee paid in the chain's coin", () => {
    // The amount is "0", so the expected figure can come from the fee alone: 420000000000000 at 18
    // decimals is 0.00042, rounded to 0.0004.
    const fee = entry({ kind: 'tokenTransferFee', amount: '0', fee: '420000000000000' });
    expect(historyAmount(fee, 'fee', 'ETH')).toEqual({
      text: '-0.0004 ETH',
      colour: SENT_COLOUR,
    });
  });
});

describe('itemOffsets', () => {
  it('gives every line a fixed offset, headings and rows alike', () => {
    const lines = arrangeHistory(
      [entry({ id: 'a', status: 'pending', time: null }), entry({ id: 'b' }), entry({ id: 'c' })],
      {},
    );
    // A heading takes 40 and a row 70: the pending heading starts at 0, its row at 40, the next
    // heading at 110, and rows b and c at 150 and 220.
    expect(itemOffsets(lines)).toEqual([0, 40, 110, 150, 220]);
  });
});

describe('rowDates', () => {
  afterEach(() => jest.useRealTimers());

  it('words a date once for a few seconds, apart for a failed entry, and anew after that', () => {
    // `rowDates` takes `Date.now` as its default clock at the moment it is called, so the fake
    // clock has to be installed first.
    jest.useFakeTimers({ now: new Date('2026-01-01T12:00:00Z') });
    const t = ((key: string) => `<${key}>`) as unknown as TFunction;
    const dateOf = rowDates(t);
    const time = Date.parse('2026-01-01T11:59:20Z') / 1000;
    expect(dateOf(entry({ time }))).toBe('a few seconds ago');
    expect(dateOf(entry({ time, status: 'failed' }))).toBe(
      'a few seconds ago · <history.status.failed>',
    );
    expect(dateOf(entry({ time: null, status: 'pending' }))).toBe(
      '<coindetails.awaiting_confirmation>',
    );
    // Ten seconds on, the row drawn again keeps its wording; two minutes on, it is worded again.
    jest.setSystemTime(new Date('2026-01-01T12:00:10Z'));
    // The entry is 50 seconds old by now, but its wording is 10 seconds old, under the 15 second
    // reuse limit, so the kept text comes back.
    expect(dateOf(entry({ time }))).toBe('a few seconds ago');
    jest.setSystemTime(new Date('2026-01-01T12:02:00Z'));
    // The wording is 120 seconds old and is made anew; the entry's age of 160 seconds rounds to 3
    // minutes.
    expect(dateOf(entry({ time }))).toBe('3 minutes ago');
    expect(dateOf(entry({ time, status: 'failed' }))).toBe(
      '3 minutes ago · <history.status.failed>',
    );
  });
});
