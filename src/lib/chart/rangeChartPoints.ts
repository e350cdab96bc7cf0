import type { ChartPoint } from '../../domain/market';
import type { DailyPoint } from './dailyChartPoints';

/** The ranges the market detail's chart offers. */
export const CHART_RANGES = ['1D', '1W', '1M', '1Y'] as const;
export type ChartRange = (typeof CHART_RANGES)[number];

/** Days asked of the market for each range but 1W, which draws today's seven daily points. */
export const RANGE_DAYS = { '1D': 1, '1M': 30, '1Y': 365 } as const;

/** Points drawn at most: enough for the shape, few enough for a phone's screen. */
const MAX_POINTS = 60;
/** Labels under the chart. */
const LABELS = 5;

export interface RangeChart {
  points: DailyPoint[];
  /** Positions across the chart (the points' `slot` runs from 0 to slots - 1). */
  slots: number;
}

const labelFormats: Record<Exclude<ChartRange, '1W'>, Intl.DateTimeFormatOptions> = {
  '1D': { hour: '2-digit', minute: '2-digit' },
  '1M': { day: 'numeric', month: 'short' },
  '1Y': { month: 'short', year: '2-digit' },
};

function dateLabel(
  time: number,
  range: Exclude<ChartRange, '1W'>,
  locale: string,
  timeZone?: string,
): string {
  const options = { ...labelFormats[range], ...(timeZone ? { timeZone } : {}) };
  try {
    return new Intl.DateTimeFormat(locale, options).format(time);
  } catch {
    const date = new Date(time);
    return range === '1D'
      ? `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`
      : `${date.getDate()}/${date.getMonth() + 1}`;
  }
}

/**
 * The points of a 1D, 1M or 1Y chart out of the market's price points (oldest first): at most
 * 60, evenly spaced and always ending with the newest, five of them labelled with the hour (1D)
 * or the date (1M, 1Y) in the app's language. Prices that are not above 0 are left out.
 *
 * @example rangeChartPoints(await getMarketChart('bitcoin', 1), '1D', 'fr')
 */
export function rangeChartPoints(
  prices: readonly ChartPoint[],
  range: Exclude<ChartRange, '1W'>,
  locale: string,
  timeZone?: string,
): RangeChart {
  const usable = prices.filter(([, price]) => Number.isFinite(price) && price > 0);
  const step = Math.max(1, Math.ceil((usable.length - 1) / (MAX_POINTS - 1)));
  const taken: ChartPoint[] = [];
  for (let at = usable.length - 1; at >= 0; at -= step) taken.unshift(usable[at]);
  const labelled = new Set<number>();
  if (taken.length > 0) {
    for (let i = 0; i < LABELS; i += 1) {
      labelled.add(Math.round(((taken.length - 1) * i) / (LABELS - 1)));
    }
  }
  return {
    slots: taken.length,
    points: taken.map(([time, price], slot) => ({
      slot,
      price,
      label: labelled.has(slot) ? dateLabel(time, range, locale, timeZone) : '',
    })),
  };
}
