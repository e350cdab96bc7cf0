export { PriceChart } from './PriceChart';
export { Sparkline } from './Sparkline';
