import type { ChartPoint, ChartRangeDays, MarketEntry } from '../domain/market';
import { marketSlice } from '../store/marketSlice';
import type { Thunk } from './actionTypes';
import { asListEnvelope, type Envelope } from './envelope';
import { MarketService } from '../services/MarketService';

export const MarketAction = {
  /** Loads the top coins into the market slice; a failure leaves the slice unchanged. */
  getTopCoins(count: number): Thunk<Envelope<MarketEntry[]>> {
    return async (dispatch) => {
      const result = await asListEnvelope('getTopCoins', () => MarketService.getTopCoins(count));
      if (result.success) dispatch(marketSlice.actions.getTopCoinsSuccess(result.data));
      return result;
    };
  },

  /** A coin's chart over the last `days` days (US dollars); kept by the screen, not the store. */
  getChart(id: string, days: ChartRangeDays): Thunk<Envelope<ChartPoint[]>> {
    return async () => asListEnvelope('getChart', () => MarketService.getChart(id, days));
  },
};
