export { DOT_RADIUS, DOT_STROKE, PriceChart, type PriceChartProps } from './PriceChart';
export { Sparkline, type SparklineProps } from './Sparkline';
