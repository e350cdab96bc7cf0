import type { DailyPoint } from '../../lib/chart';
import { formatPercentage, formatPrice } from '../../lib/format';

/**
 * The chart told in words for screen readers: its trend from the first price drawn to the last,
 * as a translation key and its values; null when fewer than two prices are drawn.
 *
 * @example chartSummary([{ price: 94900 }, …, { price: 97000 }])
 * // { key: 'a11y.chart_up', values: { change: '2.21%', from: '$94,900', to: '$97,000' } }
 */
export function chartSummary(points: readonly Pick<DailyPoint, 'price'>[]): {
  key: 'a11y.chart_up' | 'a11y.chart_down';
  values: { change: string; from: string; to: string };
} | null {
  if (points.length < 2) return null;
  const first = points[0].price;
  const last = points[points.length - 1].price;
  // A figure to be read, never used to pay: plain numbers are exact enough here.
  const change = first > 0 ? ((last - first) / first) * 100 : 0;
  return {
    key: change < 0 ? 'a11y.chart_down' : 'a11y.chart_up',
    values: {
      change: formatPercentage(Math.abs(change)).replace(/^\+/, ''),
      from: formatPrice(first),
      to: formatPrice(last),
    },
  };
}
