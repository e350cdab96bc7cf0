import type { ListCoin } from '../../domain/lists/types';
import { networkChoices } from './networkChoices';

const USDC_ETH = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const USDC_POLYGON = '0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174';
const COIN: ListCoin = {
  id: 'usd-coin',
  symbol: 'USDC',
  name: 'USD Coin',
  thumb: null,
  platforms: [
    { chain: 'ETH', contract: USDC_ETH },
    { chain: 'POLYGON', contract: USDC_POLYGON },
  ],
  source: 'uniswap',
};

describe('networkChoices', () => {
  it.each([
    ['nothing held', [], ['ETH', 'POLYGON']],
    [
      'held on one chain, stored in lower case',
      [{ chain: 'ETH', contract: USDC_ETH.toLowerCase() }],
      ['POLYGON'],
    ],
    [
      'the contract held on another chain only',
      [{ chain: 'BSC', contract: USDC_ETH }],
      ['ETH', 'POLYGON'],
    ],
    ['coins without contract', [{ chain: 'ETH', contract: null }], ['ETH', 'POLYGON']],
    [
      'held on every chain',
      [
        { chain: 'POLYGON', contract: USDC_POLYGON },
        { chain: 'ETH', contract: USDC_ETH },
      ],
      [],
    ],
  ])('%s', (_, held, expected) => {
    expect(networkChoices(COIN, held).map((p) => p.chain)).toEqual(expected);
  });
});
