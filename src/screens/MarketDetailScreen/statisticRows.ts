import type { MarketEntry } from '../../domain/market';
import { formatPrice, formatSupply } from '../../lib/format';
import type { TranslationKey } from '../../i18n';

export interface StatisticRow {
  /** Stable name, for tests and keys. */
  id: string;
  label: TranslationKey;
  value: string;
}

/**
 * The statistics of a coin as the detail screen lists them: the rank as a plain number, dollar
 * figures through the money format (dollars by default), and supplies as plain numbers ("-" when the market has none).
 */
export function statisticRows(
  coin: MarketEntry,
  money: (usd: number | null) => string = formatPrice,
): StatisticRow[] {
  const rank = coin.market_cap_rank;
  return [
    {
      id: 'rank',
      label: 'coindetails.rank',
      value: typeof rank === 'number' && Number.isFinite(rank) ? String(rank) : '-',
    },
    { id: 'marketcap', label: 'coindetails.marketcap', value: money(coin.market_cap) },
    { id: 'volume', label: 'coindetails.volume', value: money(coin.total_volume) },
    { id: 'ath', label: 'coindetails.all_time_high', value: money(coin.ath) },
    { id: 'high_24h', label: 'coindetails.high_24', value: money(coin.high_24h) },
    { id: 'low_24h', label: 'coindetails.low_24h', value: money(coin.low_24h) },
    {
      id: 'circulating_supply',
      label: 'coindetails.circulating_supply',
      value: formatSupply(coin.circulating_supply),
    },
    { id: 'max_supply', label: 'coindetails.max_supply', value: formatSupply(coin.max_supply) },
    {
      id: 'total_supply',
      label: 'coindetails.total_supply',
      value: formatSupply(coin.total_supply),
    },
  ];
}
