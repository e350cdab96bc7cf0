import { scaleLinear } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';

const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The SVG path of a small smoothed price line filling `width` × `height`, oldest price on the
 * left. Prices that are not numbers are skipped; fewer than two usable prices give no path ("").
 * A flat series is drawn across the middle.
 *
 * @example sparklinePath([1, 3, 2], 90, 30) // "M0,29C…"
 */
export function sparklinePath(
  prices: readonly unknown[] | undefined,
  width: number,
  height: number,
  strokeWidth = 1,
): string {
  const points: [number, number][] = [];
  const series = Array.isArray(prices) ? prices : [];
  series.forEach((price, index) => {
    if (isPrice(price)) points.push([index, price]);
  });
  if (points.length < 2) return '';
  let low = Infinity;
  let high = -Infinity;
  for (const [, price] of points) {
    if (price < low) low = price;
    if (price > high) high = price;
  }
  // Half the stroke stays inside the box at the top and the bottom; a tenth of a point is as
  // fine as such a small line needs.
  const inset = strokeWidth / 2;
  const x = scaleLinear()
    .domain([0, series.length - 1])
    .range([0, width]);
  const y =
    low === high
      ? () => height / 2
      : scaleLinear()
          .domain([low, high])
          .range([height - inset, inset]);
  return (
    line<[number, number]>()
      .x(([index]) => x(index))
      .y(([, price]) => y(price))
      .curve(curveMonotoneX)
      .digits(1)(points) ?? ''
  );
}
