import type { MarketEntry } from '../../domain/market';
import { statisticRows } from './statisticRows';

const BASE: MarketEntry = {
  id: 'bitcoin',
  name: 'Bitcoin',
  symbol: 'btc',
  image: '',
  current_price: 97000,
  price_change_percentage_24h: 1,
  market_cap: 1920600000000,
  market_cap_rank: 1,
  total_volume: 76824000000,
  high_24h: 98000.5,
  low_24h: 95000,
  circulating_supply: 19800000,
  total_supply: 21000000,
  max_supply: 21000000,
  ath: 135000,
  last_updated: '2026-12-23T10:00:00.000Z',
};

const valuesOf = (coin: MarketEntry) =>
  Object.fromEntries(statisticRows(coin).map((row) => [row.id, row.value]));

describe('statisticRows', () => {
  it('shows dollar figures with "$" and supplies as plain numbers', () => {
    expect(valuesOf(BASE)).toEqual({
      rank: '1',
      marketcap: '$1,920,600,000,000',
      volume: '$76,824,000,000',
      ath: '$135,000',
      high_24h: '$98,000.5',
      low_24h: '$95,000',
      circulating_supply: '19,800,000',
      max_supply: '21,000,000',
      total_supply: '21,000,000',
    });
  });

  it('shows "-" for an absent rank and for supplies the market does not know', () => {
    const values = valuesOf({
      ...BASE,
      market_cap_rank: null,
      max_supply: null,
      total_supply: undefined as unknown as null,
      circulating_supply: 9513154324.30788,
    });
    expect(values).toMatchObject({
      rank: '-',
      max_supply: '-',
      total_supply: '-',
      circulating_supply: '9,513,154,324.31',
    });
  });
});
