import { getAllCoins, getCoins } from '../engine/lazy';
import type { MarketEntry, PriceMap } from '../domain/market';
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
};
