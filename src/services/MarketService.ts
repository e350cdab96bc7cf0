import { getAllCoins, getCoins, getMarketChart, getUsdRates } from '../engine/lazy';
import type { ChartPoint, ChartRangeDays, MarketEntry, PriceMap } from '../domain/market';
import { failList, failObject, succeed, type EmptyObject, type Envelope } from './envelope';
// Supplies the install credential the gateway asks for.
import './installCredential';

export const MarketService = {
  /** The engine's prices of the given market ids; raises on failure. */
  async getCoinsByList(ids: string[]): Promise<PriceMap> {
    return getCoins(ids);
  },

  /** The top `count` coins of the market, with their seven-day series. */
  async getTopCoins(count: number): Promise<Envelope<MarketEntry[]>> {
    try {
      const coins = await getAllCoins(count, true);
      if (!Array.isArray(coins)) throw new Error('market reply is not a list');
      return succeed(coins);
    } catch {
      return { success: false, data: [] };
    }
  },

  /** Units of each of `codes` per US dollar, from the market's exchange rates. */
  async getUsdRates(
    codes: readonly string[],
  ): Promise<Envelope<Record<string, number>, EmptyObject>> {
    try {
      return succeed(await getUsdRates(codes));
    } catch (error) {
      return failObject('getUsdRates', error);
    }
  },

  /** A coin's US-dollar prices over the last `days` days, oldest first. */
  async getChart(id: string, days: ChartRangeDays): Promise<Envelope<ChartPoint[]>> {
    try {
      return succeed(await getMarketChart(id, days));
    } catch (error) {
      return failList('getChart', error);
    }
  },
};
