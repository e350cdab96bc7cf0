export { formatCoins } from './formatCoins';
export { formatNoComma } from './formatNoComma';
export { formatNumber } from './formatNumber';
export { formatPercentage } from './formatPercentage';
export { formatPrice } from './formatPrice';
export { formatSupply } from './formatSupply';
export { relativeTime } from './relativeTime';
export { fromSmallestUnits } from './fromSmallestUnits';
export {
  convertMoney,
  formatCurrencyAmount,
  formatMoney,
  moneyFormatOf,
  type MoneyFormat,
} from './formatMoney';
