import {
  axisMoneyLabel,
  axisPriceLabel,
  chartTrend,
  dailyChartPoints,
  detailChartLayout,
  ordinal,
  rangeChartPoints,
  sparklinePath,
  type DailyPoint,
} from './index';
import { setDateLanguage } from '../format/dateLanguage';

/** Every coordinate pair of an SVG path, in order. */
function pathPoints(path: string): [number, number][] {
  const numbers = (path.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
  const pairs: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  return pairs;
}

const hourly = (n: number, priceAt = (i: number) => i + 1) =>
  Array.from({ length: n }, (_, i) => priceAt(i));

describe('ordinal', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('%i → %s', (day, text) => expect(ordinal(day)).toBe(text));

  it.each([
    ['fr', [1, 2, 21], ['1er', '2', '21']],
    ['ro', [1, 2, 21], ['1', '2', '21']],
  ])('in %s', (language, days, texts) => {
    setDateLanguage(language);
    try {
      expect(days.map(ordinal)).toEqual(texts);
    } finally {
      setDateLanguage('en');
    }
  });
});

describe('dailyChartPoints', () => {
  const march3 = new Date(2024, 2, 3, 10, 0);

  it('takes positions 24, 48, …, 144 and 167 of a full series, labelled up to today', () => {
    const points = dailyChartPoints(hourly(168), march3);
    expect(points.map((p) => p.price)).toEqual([25, 49, 73, 97, 121, 145, 168]);
    expect(points.map((p) => p.slot)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // 2024 is a leap year: the days before the 1st of March run to the 29th.
    expect(points.map((p) => p.label)).toEqual([
      '26th',
      '27th',
      '28th',
      '29th',
      '1st',
      '2nd',
      '3rd',
    ]);
    expect(dailyChartPoints(hourly(168), new Date(2023, 0, 13)).map((p) => p.label)).toEqual([
      '7th',
      '8th',
      '9th',
      '10th',
      '11th',
      '12th',
      '13th',
    ]);
  });

  it('draws only the days a shorter series reaches, taking it as ending now', () => {
    // 50 hours: the last price is now (position 167), the first is position 118.
    const points = dailyChartPoints(hourly(50), march3);
    expect(points.map((p) => [p.slot, p.price, p.label])).toEqual([
      [4, 3, '1st'], // position 120
      [5, 27, '2nd'], // position 144
      [6, 50, '3rd'], // position 167
    ]);
  });

  it('takes the last usable price of a day and never a point at 0 or a missing price', () => {
    const series: unknown[] = hourly(168);
    series[48] = null;
    series[47] = Number.NaN;
    series[46] = 0;
    for (let at = 97; at <= 120; at += 1) series[at] = 0; // a whole day without a price
    series[167] = 'x';
    const points = dailyChartPoints(series, march3);
    expect(points.map((p) => [p.slot, p.price])).toEqual([
      [0, 25],
      [1, 46], // position 45, the last usable one of that day (prices are position + 1)
      [2, 73],
      [3, 97],
      [5, 145],
      [6, 167],
    ]);
  });

  it.each([[undefined], [[]], [[0, 0, 0]]])('gives no points for %p', (series) => {
    expect(dailyChartPoints(series, march3)).toEqual([]);
  });
});

describe('sparklinePath', () => {
  it('fills the box from the oldest price on the left to the newest on the right', () => {
    const prices = hourly(168, (i) => 100 + 10 * Math.sin(i / 9));
    const pairs = pathPoints(sparklinePath(prices, 90, 30, 2));
    expect(pairs[0][0]).toBe(0);
    expect(pairs[pairs.length - 1][0]).toBe(90);
    for (const [x, y] of pairs) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(90);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(30);
    }
    // The newest price is the highest of a rising series, so it ends at the top.
    const rising = pathPoints(sparklinePath(hourly(168), 90, 30, 2));
    expect(rising[0][1]).toBe(29);
    expect(rising[rising.length - 1][1]).toBe(1);
  });

  it('skips prices that are not numbers and draws a flat series across the middle', () => {
    const pairs = pathPoints(sparklinePath([5, null, Number.NaN, 5, 5], 90, 30));
    expect(pairs.length).toBeGreaterThan(1);
    expect(pairs.every(([x, y]) => Number.isFinite(x) && y === 15)).toBe(true);
  });

  it.each([[undefined], [[]], [[3]], [[null, 'a', 4]]])('draws nothing for %p', (prices) => {
    expect(sparklinePath(prices as unknown[], 90, 30)).toBe('');
  });
});

describe('axisPriceLabel', () => {
  it.each([
    [96512.4, 97000, '$96,512'],
    [10000, 10000, '$10,000'],
    [3.456, 9999.99, '$3.46'],
    [1234.5, 3400, '$1,234.50'],
    [0.95, 0.95, '$0.95'],
  ])('%p at a current price of %p → %s', (value, current, text) => {
    expect(axisPriceLabel(value, current)).toBe(text);
  });
});

describe('detailChartLayout', () => {
  const points = (prices: number[], slots = prices.map((_, i) => i)): DailyPoint[] =>
    prices.map((price, i) => ({ slot: slots[i], price, label: `${i + 1}th` }));

  it('puts each day at its slot, higher prices higher, with "$" labels on the axis', () => {
    const prices = [96000, 95200, 97500, 96100, 98800, 97000, 97400];
    const layout = detailChartLayout(points(prices), {
      width: 365,
      height: 220,
      currentPrice: 97000,
    });
    const { dots, plot } = layout;
    expect(dots.map((d) => d.price)).toEqual(prices);
    const gaps = dots.slice(1).map((d, i) => d.x - dots[i].x);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 6);
    expect(dots[0].x).toBe(plot.left);
    expect(dots[6].x).toBe(plot.right);
    // Screen y grows downwards: sorting by price and by -y gives the same order.
    const byPrice = [...dots].sort((a, b) => a.price - b.price).map((d) => d.price);
    const byHeight = [...dots].sort((a, b) => b.y - a.y).map((d) => d.price);
    expect(byHeight).toEqual(byPrice);
    for (const d of dots) {
      expect(d.y).toBeGreaterThanOrEqual(plot.top);
      expect(d.y).toBeLessThanOrEqual(plot.bottom);
    }
    expect(layout.yTicks.length).toBeGreaterThanOrEqual(2);
    expect(layout.yTicks.every((t) => /^\$\d{2},\d{3}$/.test(t.text))).toBe(true);
    expect(layout.xLabels.map((l) => l.text)).toEqual(dots.map((d) => d.label));
    expect(layout.path.startsWith(`M${dots[0].x},`)).toBe(true);
  });

  it('shows two decimals below 10000 and keeps a missing day empty', () => {
    const layout = detailChartLayout(points([3.2, 3.5, 3.4], [0, 1, 6]), {
      width: 365,
      height: 220,
      currentPrice: 3.4,
    });
    expect(layout.yTicks.every((t) => /^\$\d\.\d{2}$/.test(t.text))).toBe(true);
    expect(layout.dots[2].x).toBe(layout.plot.right);
    expect(layout.dots[1].x - layout.dots[0].x).toBeCloseTo(
      (layout.plot.right - layout.plot.left) / 6,
      6,
    );
  });

  it('draws one level or one point without dividing by zero', () => {
    const flat = detailChartLayout(points([5, 5, 5]), { width: 300, height: 200, currentPrice: 5 });
    expect(flat.dots.every((d) => Number.isFinite(d.y))).toBe(true);
    const single = detailChartLayout(points([5]), { width: 300, height: 200, currentPrice: 5 });
    expect(single.path).toBe('');
    expect(Number.isFinite(single.dots[0].y)).toBe(true);
    expect(detailChartLayout([], { width: 300, height: 200, currentPrice: 5 }).dots).toEqual([]);
  });
});

describe('rangeChartPoints', () => {
  const DAY = 86_400_000;
  const end = Date.UTC(2026, 11, 25, 14, 0);
  const series = (count: number, stepMs: number) =>
    Array.from({ length: count }, (_, i) => [end - (count - 1 - i) * stepMs, 100 + i] as const);

  it.each([
    // range, points the market gives (documented granularity), step, first and last label
    ['1D', 289, 300_000, '14:15', '14:00'],
    ['1M', 721, 3_600_000, '25 nov.', '25 déc.'],
    ['1Y', 366, DAY, 'déc. 25', 'déc. 26'],
  ] as const)(
    '%s: at most 60 evenly spaced points ending with the newest, five labelled',
    (range, count, step, first, last) => {
      const prices = series(count, step);
      const chart = rangeChartPoints(prices, range, 'fr', 'UTC');
      expect(chart.slots).toBe(chart.points.length);
      expect(chart.points.length).toBeLessThanOrEqual(60);
      expect(chart.points.length).toBeGreaterThan(40);
      expect(chart.points.at(-1)?.price).toBe(prices.at(-1)?.[1]);
      expect(chart.points.map((p) => p.slot)).toEqual(chart.points.map((_, i) => i));
      const labels = chart.points.map((p) => p.label).filter((label) => label !== '');
      expect(labels).toHaveLength(5);
      expect(labels[0]).toBe(first);
      expect(labels.at(-1)).toBe(last);
    },
  );

  it('labels 1D with hours in the language, and leaves out prices that are none', () => {
    const prices: [number, number][] = [
      [Date.UTC(2026, 0, 1, 9, 0), 10],
      [Date.UTC(2026, 0, 1, 13, 0), 0],
      [Date.UTC(2026, 0, 1, 21, 30), 12],
    ];
    const en = rangeChartPoints(prices, '1D', 'en', 'UTC');
    expect(en.points.map((p) => [p.price, p.label])).toEqual([
      [10, '09:00 AM'],
      [12, '09:30 PM'],
    ]);
    expect(rangeChartPoints(prices, '1D', 'ro', 'UTC').points.map((p) => p.label)).toEqual([
      '09:00',
      '21:30',
    ]);
    expect(rangeChartPoints([], '1M', 'en').points).toEqual([]);
  });

  it('lays out a long range across its own slots, labels only where given, axis in the currency', () => {
    const chart = rangeChartPoints(series(289, 300_000), '1D', 'fr', 'UTC');
    const layout = detailChartLayout(chart.points, {
      width: 360,
      height: 220,
      currentPrice: 97000,
      slots: chart.slots,
      axisLabel: (value) =>
        axisMoneyLabel(value, 89240, { currency: 'eur', rate: 0.92, locale: 'fr' }),
    });
    expect(layout.dots).toHaveLength(chart.points.length);
    expect(layout.dots.at(-1)?.x).toBeCloseTo(layout.plot.right);
    expect(layout.xLabels).toHaveLength(5);
    for (const tick of layout.yTicks) expect(tick.text).toMatch(/^[\d\u202f]+\u00a0€$/);
    // Dollars keep the axis exactly as before.
    expect(axisMoneyLabel(96512.4, 97000, { currency: 'usd', rate: 1, locale: 'fr' })).toBe(
      '$96,512',
    );
  });
});

describe('chartTrend', () => {
  it.each([
    ['a rise', [94900, 95500, 97000], { direction: 'up', percent: 2.21, from: 94900, to: 97000 }],
    ['a fall', [200, 150], { direction: 'down', percent: 25, from: 200, to: 150 }],
    ['less than 0.005 %', [100000, 100004], { direction: 'flat', percent: 0 }],
    ['gaps skipped at both ends', [NaN, 0, 10, 12, -1], { direction: 'up', from: 10, to: 12 }],
  ])('reads %s from the first and last usable price', (_case, prices, expected) => {
    expect(chartTrend(prices)).toMatchObject(expected);
  });

  it.each([[[]], [[5]], [[NaN, 7, 0]]])('has nothing to say of %j', (prices) => {
    expect(chartTrend(prices)).toBeNull();
  });
});
