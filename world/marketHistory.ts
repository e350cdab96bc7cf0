/**
 * What the market-data stand-in knows beyond today's prices: fiat exchange rates (for
 * `/exchange_rates`) and a coin's price history of up to a year (for `/coins/{id}/market_chart`),
 * both deterministic so that tests know what to expect.
 */
import { SPARKLINE_POINTS, STABLE_IDS, seededRandom, type PriceBook } from './prices';

/** Units of each fiat currency per US dollar; tests may change or remove them. */
const DEFAULT_FIAT_PER_USD: Record<string, { name: string; unit: string; perUsd: number }> = {
  usd: { name: 'US Dollar', unit: '$', perUsd: 1 },
  eur: { name: 'Euro', unit: '€', perUsd: 0.92 },
  gbp: { name: 'British Pound Sterling', unit: '£', perUsd: 0.79 },
  chf: { name: 'Swiss Franc', unit: 'Fr.', perUsd: 0.88 },
  ron: { name: 'Romanian Leu', unit: 'lei', perUsd: 4.58 },
  cad: { name: 'Canadian Dollar', unit: 'CA$', perUsd: 1.37 },
  aud: { name: 'Australian Dollar', unit: 'A$', perUsd: 1.52 },
  jpy: { name: 'Japanese Yen', unit: '¥', perUsd: 151.2 },
  pln: { name: 'Polish Zloty', unit: 'zł', perUsd: 3.98 },
  sek: { name: 'Swedish Krona', unit: 'kr', perUsd: 10.6 },
  nok: { name: 'Norwegian Krone', unit: 'kr', perUsd: 10.9 },
  dkk: { name: 'Danish Krone', unit: 'kr.', perUsd: 6.86 },
  czk: { name: 'Czech Koruna', unit: 'Kč', perUsd: 23.1 },
  huf: { name: 'Hungarian Forint', unit: 'Ft', perUsd: 362 },
};

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Days of history the stand-in keeps (the public plan's reach). */
export const HISTORY_DAYS = 365;

export class MarketHistory {
  private readonly fiat = new Map(Object.entries(DEFAULT_FIAT_PER_USD));
  private readonly longShapes = new Map<string, number[]>();

  constructor(private readonly prices: PriceBook) {}

  /** Sets a currency's units per US dollar; null takes the currency out of the rates. */
  setUsdRate(code: string, perUsd: number | null): void {
    const key = code.toLowerCase();
    if (perUsd === null) {
      this.fiat.delete(key);
      return;
    }
    if (!Number.isFinite(perUsd) || perUsd <= 0) throw new Error(`rate must be > 0, got ${perUsd}`);
    const known = this.fiat.get(key) ?? DEFAULT_FIAT_PER_USD[key];
    this.fiat.set(key, {
      name: known?.name ?? key.toUpperCase(),
      unit: known?.unit ?? key,
      perUsd,
    });
  }

  /** Units of a currency per US dollar, or null when the market has no rate for it. */
  usdRate(code: string): number | null {
    return this.fiat.get(code.toLowerCase())?.perUsd ?? null;
  }

  /** The `/exchange_rates` reply: every rate as units per bitcoin, as the service gives them. */
  exchangeRates(): {
    rates: Record<string, { name: string; unit: string; value: number; type: string }>;
  } {
    const btcUsd = this.prices.get('bitcoin') ?? 0;
    const rates: Record<string, { name: string; unit: string; value: number; type: string }> = {
      btc: { name: 'Bitcoin', unit: 'BTC', value: 1, type: 'crypto' },
    };
    const eth = this.prices.get('ethereum');
    if (eth) rates.eth = { name: 'Ether', unit: 'ETH', value: round(btcUsd / eth), type: 'crypto' };
    for (const [code, fiat] of this.fiat) {
      rates[code] = {
        name: fiat.name,
        unit: fiat.unit,
        value: round(btcUsd * fiat.perUsd),
        type: 'fiat',
      };
    }
    return { rates };
  }

  /**
   * Prices of a coin over the last `days` days at the service's automatic granularity: one day
   * gives 5-minute points, 2 to 90 days hourly ones, more than 90 days daily ones at 00:00 UTC;
   * the last point is the current price at `now`. The last seven days follow the coin's
   * seven-day series; earlier days a daily walk that joins it.
   */
  chart(cid: string, days: number, now: number): [number, number][] {
    const series = this.prices.sparkline(cid);
    const start = now - days * DAY_MS;
    const times: number[] = [];
    if (days <= 1) {
      for (let t = Math.ceil(start / 300_000) * 300_000; t < now; t += 300_000) times.push(t);
    } else if (days <= 90) {
      for (let t = Math.ceil(start / HOUR_MS) * HOUR_MS; t < now; t += HOUR_MS) times.push(t);
    } else {
      for (let t = Math.ceil(start / DAY_MS) * DAY_MS; t < now; t += DAY_MS) times.push(t);
    }
    times.push(now);
    return times.map((t) => [t, round(this.priceAt(cid, series, t, now), 10)]);
  }

  private priceAt(cid: string, series: number[], t: number, now: number): number {
    const hoursBack = (now - t) / HOUR_MS;
    const last = SPARKLINE_POINTS - 1;
    if (hoursBack <= last) {
      const at = last - hoursBack;
      const low = Math.floor(at);
      const high = Math.min(last, low + 1);
      return series[low] + (series[high] - series[low]) * (at - low);
    }
    // Before the seven-day series: the daily walk, scaled to meet the series' first price.
    const shape = this.longShape(cid.toLowerCase());
    const daysBefore = (hoursBack - last) / 24;
    const low = Math.min(HISTORY_DAYS, Math.floor(daysBefore));
    const high = Math.min(HISTORY_DAYS, low + 1);
    const offset = shape[low] + (shape[high] - shape[low]) * (daysBefore - low);
    return series[0] * Math.exp(offset);
  }

  /** Log-price offsets, day by day back from the start of the seven-day series (0 there). */
  private longShape(id: string): number[] {
    const known = this.longShapes.get(id);
    if (known) return known;
    const random = seededRandom([...id].reduce((h, ch) => (h * 37 + ch.charCodeAt(0)) >>> 0, 11));
    const daily = STABLE_IDS.has(id) ? 0.0015 : 0.015;
    const drift = (random() - 0.5) * 0.001;
    const shape = [0];
    for (let i = 1; i <= HISTORY_DAYS; i += 1) {
      shape.push(shape[i - 1] - drift + (random() + random() + random() - 1.5) * 2 * daily);
    }
    this.longShapes.set(id, shape);
    return shape;
  }
}

function round(value: number, digits = 10): number {
  return Number(value.toPrecision(digits));
}
