import { scaleLinear } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';

import { axisPriceLabel } from './axisPriceLabel';
import type { DailyPoint } from './dailyChartPoints';

/** Number of day slots across the seven-day chart. */
const SEVEN_DAYS = 7;

export interface DetailChartLayout {
  /** Smoothed line through the dots; "" with fewer than two points. */
  path: string;
  dots: { x: number; y: number; price: number; label: string }[];
  /** Horizontal guide lines with their "$" labels, bottom to top. */
  yTicks: { y: number; text: string }[];
  /** Labels under the chart, one per labelled dot. */
  xLabels: { x: number; text: string }[];
  plot: { left: number; right: number; top: number; bottom: number };
}

export interface DetailChartOptions {
  width: number;
  height: number;
  /** The coin's current price: whole dollars on the axis from 10000 on. */
  currentPrice: number | null | undefined;
  /** Width of one character of the axis labels, to leave them room on the left. */
  charWidth?: number;
  /** Room kept around the plot for the dots (their radius and stroke). */
  dotRoom?: number;
  /** Height of the day labels' row under the plot. */
  labelRow?: number;
  /** Positions across the chart (7: one a day). */
  slots?: number;
  /** Text of a price on the vertical axis (default: `axisPriceLabel`). */
  axisLabel?: (value: number) => string;
}

/**
 * Where everything of the seven-day chart goes in a `width` × `height` box: the dots of the daily
 * prices at their day's slot (six days ago on the left, today on the right), a smoothed line
 * through them, "$" labels on a few round prices of the vertical axis and the day labels under
 * the dots.
 *
 * @example detailChartLayout(dailyChartPoints(prices, new Date()), { width: 365, height: 220, currentPrice: 97000 })
 */
export function detailChartLayout(
  points: readonly DailyPoint[],
  {
    width,
    height,
    currentPrice,
    charWidth = 7,
    dotRoom = 8,
    labelRow = 22,
    slots = SEVEN_DAYS,
    axisLabel = (value) => axisPriceLabel(value, currentPrice),
  }: DetailChartOptions,
): DetailChartLayout {
  const prices = points.map((p) => p.price);
  let low = Math.min(...prices);
  let high = Math.max(...prices);
  if (prices.length === 0) {
    low = 0;
    high = 1;
  } else if (low === high) {
    // One level only: open the axis a little around it.
    const pad = Math.abs(low) * 0.01 || 1;
    low -= pad;
    high += pad;
  }
  const y = scaleLinear().domain([low, high]).nice(4);
  const ticks = y.ticks(4);
  const tickTexts = ticks.map(axisLabel);
  const longest = Math.max(0, ...tickTexts.map((text) => text.length));
  // The day labels are centred under their dots: the last one needs half its width on the right.
  const longestDay = Math.max(0, ...points.map((p) => p.label.length));

  const plot = {
    left: longest * charWidth + 8 + dotRoom,
    right: width - Math.max(dotRoom, (longestDay * charWidth) / 2 + 2),
    top: dotRoom,
    bottom: height - labelRow - dotRoom,
  };
  y.range([plot.bottom, plot.top]);
  const xOf = (slot: number) =>
    plot.left + ((plot.right - plot.left) * slot) / Math.max(1, slots - 1);

  const dots = points.map((p) => ({
    x: xOf(p.slot),
    y: y(p.price),
    price: p.price,
    label: p.label,
  }));
  const path =
    dots.length < 2
      ? ''
      : (line<{ x: number; y: number }>()
          .x((d) => d.x)
          .y((d) => d.y)
          .curve(curveMonotoneX)(dots) ?? '');
  return {
    path,
    dots,
    yTicks: ticks.map((value, i) => ({ y: y(value), text: tickTexts[i] })),
    xLabels: dots.filter((d) => d.label !== '').map((d) => ({ x: d.x, text: d.label })),
    plot,
  };
}
