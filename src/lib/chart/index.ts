export { axisPriceLabel, WHOLE_DOLLARS_FROM } from './axisPriceLabel';
export {
  dailyChartPoints,
  DAY_POSITIONS,
  HOURS_IN_SERIES,
  type DailyPoint,
} from './dailyChartPoints';
export {
  detailChartLayout,
  type DetailChartLayout,
  type DetailChartOptions,
} from './detailChartLayout';
export { ordinal } from './ordinal';
export { sparklinePath } from './sparklinePath';
