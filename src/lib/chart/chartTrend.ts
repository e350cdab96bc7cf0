/** How a chart's prices moved between its first and its last point. */
export interface ChartTrend {
  direction: 'up' | 'down' | 'flat';
  /** The change in per cent, without sign, to two decimals; 0 when flat. */
  percent: number;
  from: number;
  to: number;
}

/**
 * The trend of the prices a chart draws, from the first usable price to the last (the words a
 * reader hears instead of the line). Nothing while fewer than two prices are usable. A change
 * that rounds to 0.00 % is flat.
 */
export function chartTrend(prices: readonly number[]): ChartTrend | null {
  const usable = prices.filter((price) => Number.isFinite(price) && price > 0);
  if (usable.length < 2) return null;
  const from = usable[0];
  const to = usable[usable.length - 1];
  const percent = Math.round((Math.abs(to - from) / from) * 10000) / 100;
  if (percent === 0) return { direction: 'flat', percent: 0, from, to };
  return { direction: to > from ? 'up' : 'down', percent, from, to };
}
