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
