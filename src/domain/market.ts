/** Prices by market id: lower-case market id → price in US dollars. */
export type PriceMap = Record<string, { usd: number }>;

/** One coin of the market-data service's top list; fields as the service gives them. */
export interface MarketEntry {
  id: string;
  name: string;
  symbol: string;
  image: string;
  current_price: number | null;
  price_change_percentage_24h: number | null;
  sparkline_in_7d?: { price: number[] };
  market_cap: number | null;
  market_cap_rank: number | null;
  total_volume: number | null;
  high_24h: number | null;
  low_24h: number | null;
  circulating_supply: number | null;
  total_supply: number | null;
  max_supply: number | null;
  ath: number | null;
  last_updated: string | null;
  /** Any further field of the service's entry, passed on unchanged. */
  [field: string]: unknown;
}

/**
 * Market ids the market-data service has retired, with the id it prices the coin under now.
 * Stored records keep the old id; the price lookup asks the current one. Polygon's coin moved
 * from "matic-network" to "polygon-ecosystem-token" with its migration, after which the old id
 * has no price.
 */
export const RENAMED_MARKET_IDS: Readonly<Record<string, string>> = Object.freeze({
  'matic-network': 'polygon-ecosystem-token',
});

/** The id the market prices a (lower-case) market id under today. */
export function currentMarketId(id: string): string {
  return RENAMED_MARKET_IDS[id] ?? id;
}

/** The chart ranges the market detail asks the market for, in days (1D, 1W, 1M, 1Y). */
export const CHART_RANGE_DAYS = [1, 7, 30, 365] as const;
export type ChartRangeDays = (typeof CHART_RANGE_DAYS)[number];

/** One point of a coin chart: time (ms since the epoch) and US-dollar price. */
export type ChartPoint = readonly [number, number];
