export { axisMoneyLabel, axisPriceLabel } from './axisPriceLabel';
export { dailyChartPoints, type DailyPoint } from './dailyChartPoints';
export { detailChartLayout } from './detailChartLayout';
export { ordinal } from './ordinal';
export { sparklinePath } from './sparklinePath';
export { chartTrend, type ChartTrend } from './chartTrend';
export { CHART_RANGES, RANGE_DAYS, rangeChartPoints, type ChartRange } from './rangeChartPoints';
