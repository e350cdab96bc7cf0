import {
  historyAmount,
  historyItems,
  itemOffsets,
  RECEIVED_COLOUR,
  SENT_COLOUR,
} from './historyRows';

describe('historyAmount', () => {
  // A coin amount, never the price format: 0.016 ETH once read "-$0.02 ETH".
  it.each([
    [true, '0.016', 'ETH', '-0.016 ETH', SENT_COLOUR],
    [false, '0.016', 'ETH', '+0.016 ETH', RECEIVED_COLOUR],
    [false, '1234.56789', 'DAI', '+1234.5679 DAI', RECEIVED_COLOUR],
    [true, '0.00004', 'BTC', '-0 BTC', SENT_COLOUR],
    [false, '1e-18', 'ETH', '+0 ETH', RECEIVED_COLOUR],
    [true, 'NaN', 'ETH', '- ETH', SENT_COLOUR],
  ])('sender %s, %s %s reads %s', (sender, etherValue, symbol, text, colour) => {
    expect(historyAmount({ sender, etherValue, status: '1' }, symbol)).toEqual({ text, colour });
  });
});

describe('historyItems', () => {
  const entry = (id: string, confirmed?: boolean) => ({
    id,
    sender: false,
    etherValue: '1',
    status: confirmed === undefined ? '1' : { confirmed },
  });
  const shape = (items: ReturnType<typeof historyItems>) =>
    items.map((item) => (item.kind === 'heading' ? `#${item.section}` : String(item.entry.id)));

  it('sets pending Bitcoin transactions apart, above the confirmed ones, keeping their order', () => {
    const entries = [entry('a', false), entry('b', true), entry('c', false), entry('d', true)];
    expect(shape(historyItems(entries, (e) => e.id))).toEqual([
      '#pending',
      'a',
      'c',
      '#confirmed',
      'b',
      'd',
    ]);
  });

  it('adds no heading when nothing is pending, as on the EVM chains', () => {
    const items = historyItems([entry('x'), entry('y')], (e) => e.id);
    expect(shape(items)).toEqual(['x', 'y']);
  });

  it('gives every line a fixed offset, headings and rows alike', () => {
    const items = historyItems(
      [entry('a', false), entry('b', true), entry('c', true)],
      (e) => e.id,
    );
    expect(itemOffsets(items)).toEqual([0, 40, 110, 150, 220]);
  });
});
