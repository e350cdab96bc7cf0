import { getAllCoins, getCoins } from '../engine/lazy';
import type { MarketEntry, PriceMap } from '../domain/market';
import { errorMessage, succeed, type Envelope } from './envelope';
import { Logs } from './Logs';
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
      Logs.info('Start: getTopCoins: ');
      const coins = await getAllCoins(count, true);
      if (!Array.isArray(coins)) throw new Error('market reply is not a list');
      Logs.info('End: getTopCoins: ');
      return succeed(coins);
    } catch (error) {
      Logs.error(`End: getTopCoins: ${errorMessage(error)}`);
      return { success: false, data: [] };
    }
  },
};
