import { getAllCoins, getCoins, getMarketChart, getUsdRates } from '../engine/lazy';
import type { ChartPoint, ChartRangeDays, MarketEntry, PriceMap } from '../domain/market';
// Supplies the install credential the gateway asks for.
import './installCredential';

export const MarketService = {
  /** The engine's prices of the given market ids; raises on failure. */
  async getCoinsByList(ids: string[]): Promise<PriceMap> {
    return getCoins(ids);
  },

  /** The top `count` coins of the market, with their seven-day series; raises on failure. */
  async getTopCoins(count: number): Promise<MarketEntry[]> {
    const coins = await getAllCoins(count, true);
    if (!Array.isArray(coins)) throw new Error('market reply is not a list');
    return coins;
  },

  /** Units of each of `codes` per US dollar, from the market's exchange rates; raises on failure. */
  async getUsdRates(codes: readonly string[]): Promise<Record<string, number>> {
    return getUsdRates(codes);
  },

  /** A coin's US-dollar prices over the last `days` days, oldest first; raises on failure. */
  async getChart(id: string, days: ChartRangeDays): Promise<ChartPoint[]> {
    return getMarketChart(id, days);
  },
};
