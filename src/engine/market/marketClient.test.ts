import { parseMarketChart, usdRatesOf } from './marketClient';

/** The reply shapes as the market-data service documents them, shortened. */
const MARKET_CHART = {
  prices: [
    [1711843200000, 69702.3087473573],
    [1711929600000, 71246.9514406015],
    [1711983682000, 68887.7495158568],
  ],
  market_caps: [
    [1711843200000, 1370247487960.09],
    [1711929600000, 1401370211582.37],
    [1711983682000, 1355701979725.16],
  ],
  total_volumes: [
    [1711843200000, 16408802301.8374],
    [1711929600000, 19723005998.215],
    [1711983682000, 30137418199.6431],
  ],
};

const EXCHANGE_RATES = {
  rates: {
    btc: { name: 'Bitcoin', unit: 'BTC', value: 1, type: 'crypto' },
    eth: { name: 'Ether', unit: 'ETH', value: 20.656, type: 'crypto' },
    usd: { name: 'US Dollar', unit: '$', value: 69262.208, type: 'fiat' },
    eur: { name: 'Euro', unit: '€', value: 64127.235, type: 'fiat' },
    jpy: { name: 'Japanese Yen', unit: '¥', value: 10478376.5, type: 'fiat' },
  },
};

describe('the market chart reply', () => {
  it('gives the price points in time order', () => {
    const shuffled = { ...MARKET_CHART, prices: [...MARKET_CHART.prices].reverse() };
    expect(parseMarketChart(shuffled)).toEqual(MARKET_CHART.prices);
  });

  it('leaves out points that are not a time and a price, and refuses a reply without prices', () => {
    const body = {
      prices: [[1, 5], [2, null], ['3', 4], [4], [5, -1], [6, Number.NaN], [7, 0]],
    };
    expect(parseMarketChart(body)).toEqual([
      [1, 5],
      [7, 0],
    ]);
    for (const bad of [null, [], { prices: {} }, { error: 'coin not found' }, 'text']) {
      expect(() => parseMarketChart(bad)).toThrow(
        expect.objectContaining({ code: 'BAD_RESPONSE' }),
      );
    }
  });
});

describe('the exchange rates reply', () => {
  it('turns rates per bitcoin into rates per dollar, only for the codes asked and priced', () => {
    const rates = usdRatesOf(EXCHANGE_RATES, ['usd', 'eur', 'jpy', 'ron']);
    expect(Object.keys(rates).sort()).toEqual(['eur', 'jpy', 'usd']);
    expect(rates.usd).toBe(1);
    expect(rates.eur).toBeCloseTo(64127.235 / 69262.208, 12);
    expect(rates.jpy).toBeCloseTo(151.2858, 3);
  });

  it('refuses a reply without the dollar or without rates, and skips a rate that is none', () => {
    const { usd: _usd, ...withoutDollar } = EXCHANGE_RATES.rates;
    for (const bad of [{ rates: withoutDollar }, {}, { rates: [] }, null]) {
      expect(() => usdRatesOf(bad, ['eur'])).toThrow(
        expect.objectContaining({ code: 'BAD_RESPONSE' }),
      );
    }
    const zero = { rates: { ...EXCHANGE_RATES.rates, eur: { value: 0 } } };
    expect(usdRatesOf(zero, ['eur'])).toEqual({});
  });
});
