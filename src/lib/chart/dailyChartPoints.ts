import { ordinal } from './ordinal';

/** Hourly prices in a full seven-day series. */
export const HOURS_IN_SERIES = 168;

/** Positions in a full series of the price that stands for each of the seven days. */
export const DAY_POSITIONS = [24, 48, 72, 96, 120, 144, 167] as const;

export interface DailyPoint {
  /** 0 for six days ago … 6 for today: where the point sits across the chart. */
  slot: number;
  price: number;
  /** Day of the month as the date language writes it ("3rd", "3"). */
  label: string;
}

const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * One price a day out of a seven-day hourly series (oldest first, newest last): the prices at
 * positions 24, 48, …, 144 and 167, labelled with the days from six days ago to today.
 *
 * A series shorter than 168 prices is taken as ending now. Each day then gets the last usable
 * price of its stretch of hours, and a day without one gets no point, so the chart never shows a
 * point at 0 or at a missing price.
 *
 * @example
 * dailyChartPoints(prices, new Date(2024, 2, 3)).map((p) => p.label)
 * // ["26th", "27th", "28th", "29th", "1st", "2nd", "3rd"] (in a leap year)
 */
export function dailyChartPoints(
  prices: readonly unknown[] | undefined,
  today: Date,
): DailyPoint[] {
  const series = Array.isArray(prices) ? prices : [];
  // Index in `series` of a position of a full series ending at the same hour.
  const shift = series.length - HOURS_IN_SERIES;
  const points: DailyPoint[] = [];
  let from = 0;
  DAY_POSITIONS.forEach((position, slot) => {
    for (let at = position; at >= from; at -= 1) {
      const price = series[at + shift];
      if (at + shift >= 0 && isPrice(price)) {
        points.push({ slot, price, label: ordinal(daysBefore(today, 6 - slot)) });
        break;
      }
    }
    from = position + 1;
  });
  return points;
}

/** Day of the month `days` days before `today`, in local time. */
function daysBefore(today: Date, days: number): number {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days).getDate();
}
