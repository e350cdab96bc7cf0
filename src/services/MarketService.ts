import { getAllCoins, getCoins } from '../engine/lazy';
import type { MarketEntry } from '../store/marketSlice';
import { errorMessage, succeed, type Envelope } from './envelope';
import { Logs } from './Logs';

/** Price map: lower-case market id to its US-dollar price. */
export type PriceMap = Record<string, { usd?: number | null } | undefined>;

export const MarketService = {
  /** The engine's prices of the given market ids; raises on failure. */
  async getCoinsByList(ids: string[]): Promise<PriceMap> {
    return (await getCoins(ids)) as PriceMap;
  },

  /** The top `count` coins of the market, with their seven-day series. */
  async getTopCoins(count: number): Promise<Envelope<MarketEntry[]>> {
    try {
      Logs.info('Start: getTopCoins: ');
      const coins = (await getAllCoins(count, true)) as MarketEntry[];
      if (!Array.isArray(coins)) throw new Error('market reply is not a list');
      Logs.info('End: getTopCoins: ');
      return succeed(coins);
    } catch (error) {
      Logs.error(`End: getTopCoins: ${errorMessage(error)}`);
      return { success: false, data: [] };
    }
  },
};
