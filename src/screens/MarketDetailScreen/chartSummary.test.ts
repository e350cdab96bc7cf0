import { chartSummary } from './chartSummary';

describe('chartSummary', () => {
  it.each([
    [[94900, 95500, 97000], 'a11y.chart_up', { change: '2.21%', from: '$94,900', to: '$97,000' }],
    [[2000, 1900, 1800], 'a11y.chart_down', { change: '10%', from: '$2,000', to: '$1,800' }],
    [[1, 1], 'a11y.chart_up', { change: '0%', from: '$1', to: '$1' }],
  ])('tells %j as %s %j', (prices, key, values) => {
    expect(chartSummary(prices.map((price) => ({ price })))).toEqual({ key, values });
  });

  it('says nothing of a chart with fewer than two prices', () => {
    expect(chartSummary([])).toBeNull();
    expect(chartSummary([{ price: 5 }])).toBeNull();
  });
});
