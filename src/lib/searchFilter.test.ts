import { nextSearch, type SearchState } from './searchFilter';

type Entry = { name: string; symbol: string };

const ALL: Entry[] = [
  { name: 'Ether', symbol: 'ETH' },
  { name: 'Ethena', symbol: 'ENA' },
  { name: 'Methane', symbol: 'METH' },
  { name: 'Wrapped BTC', symbol: 'WBTC' },
  { name: 'USD Coin', symbol: 'usdc' },
  { name: 'Bitcoin BEP2', symbol: 'BTCB' },
];

/** Types each text in turn, as a person would, and gives the symbols shown after each. */
function typeIn(...texts: string[]): string[][] {
  let state: SearchState<Entry> = { shown: ALL, query: '' };
  return texts.map((text) => {
    state = nextSearch(ALL, state, text);
    return state.shown.map((e) => e.symbol);
  });
}

describe('nextSearch', () => {
  const EVERY = ['ETH', 'ENA', 'METH', 'WBTC', 'usdc', 'BTCB'];
  it.each([
    [
      'narrows and widens again',
      ['eth', 'ethe', 'eth'],
      [
        ['ETH', 'ENA', 'METH'],
        ['ETH', 'ENA'],
        ['ETH', 'ENA', 'METH'],
      ],
    ],
    [
      'a paste over the old word searches the whole list',
      ['eth', 'btc'],
      [
        ['ETH', 'ENA', 'METH'],
        ['WBTC', 'BTCB'],
      ],
    ],
    ['a name part with a blank, any case', ['usd c'], [['usdc']]],
    ['a symbol stored in lower case', ['USDC'], [['usdc']]],
    ['nothing matching, then cleared', ['zzz', ''], [[], EVERY]],
    [
      'after a clear, a new word',
      ['btc', '', 'eth'],
      [['WBTC', 'BTCB'], EVERY, ['ETH', 'ENA', 'METH']],
    ],
    ['a name and its symbol do not run together', ['etherETH'], [[]]],
  ])('%s', (_, texts, expected) => {
    expect(typeIn(...texts)).toEqual(expected);
  });
});
