import { isAxiosError } from 'axios';

import { applicationProperties } from '../../config/applicationProperties';
import {
  CHART_RANGE_DAYS,
  currentMarketId,
  type ChartPoint,
  type ChartRangeDays,
  type MarketEntry,
  type PriceMap,
} from '../../domain/market';
import { withInstallCredential } from '../../lib/gatewayCredential';
import { createServiceClient } from '../../lib/http';
import { createCoolDown, waitSeconds } from '../../lib/rateLimit';
import { EngineError } from '../errors';

/** Time-out of market-data requests. */
export const MARKET_TIMEOUT_MS = 10000;

/** Market data through the backend's gateway, which adds the key. */
function http() {
  return withInstallCredential(
    createServiceClient({
      baseURL: `${applicationProperties.marketData}/api/v3`,
      timeout: MARKET_TIMEOUT_MS,
    }),
  );
}

/**
 * The wait a rate-limited market service asked for: its 429 carries `Retry-After`
 * (https://docs.coingecko.com/docs/common-errors-rate-limit); until then no request is sent and
 * the callers keep the figures they have.
 */
const coolDown = createCoolDown();

function rateLimited(ms: number): EngineError {
  return new EngineError(
    'NETWORK',
    `The market service is busy (rate limit); try again in ${waitSeconds(ms)} s.`,
  );
}

async function get(
  path: string,
  params: Record<string, string | number | boolean>,
): Promise<unknown> {
  const waiting = coolDown.remainingMs();
  if (waiting > 0) throw rateLimited(waiting);
  try {
    return (await http().get(path, { params })).data;
  } catch (error) {
    if (isAxiosError(error) && error.response?.status === 429)
      throw rateLimited(coolDown.hold(error.response.headers?.['retry-after']));
    // A 2xx body that is not JSON is an answer of the wrong form, not an outage.
    if (isAxiosError(error) && error.response && error.response.status < 300) throw badResponse();
    if (isAxiosError(error) && error.response) {
      throw new EngineError(
        'NETWORK',
        `The market service answered with status ${error.response.status}.`,
      );
    }
    throw new EngineError('NETWORK', 'The market service cannot be reached.');
  }
}

function badResponse(): EngineError {
  return new EngineError('BAD_RESPONSE', 'The market service gave an answer of the wrong form.');
}

/**
 * US-dollar prices of market ids (compared in lower case). Ids the service does not price are
 * absent from the map. A retired id is asked under its current one and its price given back
 * under the id asked.
 *
 * @example
 * (await getCoins(['bitcoin', 'matic-network']))['matic-network']?.usd;
 */
export async function getCoins(ids: readonly string[]): Promise<PriceMap> {
  const wanted = [...new Set(ids.map((id) => String(id).toLowerCase()).filter((id) => id !== ''))];
  if (wanted.length === 0) return {};
  const asked = [...new Set(wanted.map(currentMarketId))];
  const body = await get('/simple/price', { ids: asked.join(','), vs_currencies: 'usd' });
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badResponse();
  const answered = new Map<string, number>();
  for (const [id, entry] of Object.entries(body as Record<string, unknown>)) {
    const usd = (entry as { usd?: unknown } | null)?.usd;
    if (typeof usd === 'number' && Number.isFinite(usd)) answered.set(id.toLowerCase(), usd);
  }
  const prices: PriceMap = {};
  for (const id of wanted) {
    const usd = answered.get(currentMarketId(id));
    if (usd !== undefined) prices[id] = { usd };
  }
  return prices;
}

/**
 * The top `count` coins by market capitalisation in US dollars, with the seven-day price series
 * when `sparkline` is true.
 *
 * @example
 * const top = await getAllCoins(30, true);
 */
export async function getAllCoins(count: number, sparkline: boolean): Promise<MarketEntry[]> {
  if (!Number.isInteger(count) || count < 1 || count > 250) {
    throw new EngineError('UNSUPPORTED', 'The market list holds 1 to 250 coins.');
  }
  const body = await get('/coins/markets', {
    vs_currency: 'usd',
    order: 'market_cap_desc',
    per_page: count,
    page: 1,
    sparkline: sparkline === true,
  });
  if (!Array.isArray(body)) throw badResponse();
  for (const entry of body) {
    if (
      entry === null ||
      typeof entry !== 'object' ||
      typeof entry.id !== 'string' ||
      typeof entry.symbol !== 'string' ||
      typeof entry.name !== 'string'
    ) {
      throw badResponse();
    }
  }
  return body as MarketEntry[];
}

/**
 * Units of each currency that one US dollar buys, from the market's bitcoin exchange rates
 * (`/exchange_rates` gives every rate as units per bitcoin, so a currency's rate per dollar is
 * its value over the dollar's). Only the codes asked for and priced are in the answer.
 *
 * @example (await getUsdRates(['eur', 'jpy'])).eur // 0.92…
 */
export async function getUsdRates(codes: readonly string[]): Promise<Record<string, number>> {
  const body = await get('/exchange_rates', {});
  return usdRatesOf(body, codes);
}

function rateValue(rates: Record<string, unknown>, code: string): number | null {
  const value = (rates[code] as { value?: unknown } | null | undefined)?.value;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The dollar rates of `codes` out of an `/exchange_rates` reply; throws on a reply of another form. */
export function usdRatesOf(body: unknown, codes: readonly string[]): Record<string, number> {
  const rates = (body as { rates?: unknown } | null)?.rates;
  if (rates === null || typeof rates !== 'object' || Array.isArray(rates)) throw badResponse();
  const table = rates as Record<string, unknown>;
  const usd = rateValue(table, 'usd');
  if (usd === null) throw badResponse();
  const out: Record<string, number> = {};
  for (const code of codes) {
    const value = code === 'usd' ? usd : rateValue(table, code);
    if (value !== null) out[code] = value / usd;
  }
  return out;
}

/**
 * A coin's US-dollar prices over the last `days` days, oldest first, at the granularity the
 * market gives (5-minute points for one day, hourly up to 90 days, daily beyond).
 *
 * @example const points = await getMarketChart('bitcoin', 30);
 */
export async function getMarketChart(id: string, days: ChartRangeDays): Promise<ChartPoint[]> {
  if (!/^[a-z0-9][a-z0-9._-]{0,99}$/.test(id) || !CHART_RANGE_DAYS.includes(days)) {
    throw new EngineError('UNSUPPORTED', 'No chart for that coin or range.');
  }
  const body = await get(`/coins/${id}/market_chart`, { vs_currency: 'usd', days });
  return parseMarketChart(body);
}

/**
 * The price points of a `market_chart` reply (`{prices: [[ms, price], …], market_caps, …}`), in
 * time order. A reply without a list of prices is of the wrong form; points that are not a time
 * and a price ≥ 0 are left out.
 */
export function parseMarketChart(body: unknown): ChartPoint[] {
  const prices = (body as { prices?: unknown } | null)?.prices;
  if (!Array.isArray(prices)) throw badResponse();
  const points: ChartPoint[] = [];
  for (const entry of prices) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const [time, price] = entry;
    if (
      typeof time === 'number' &&
      Number.isFinite(time) &&
      typeof price === 'number' &&
      Number.isFinite(price) &&
      price >= 0
    ) {
      points.push([time, price]);
    }
  }
  return points.sort((a, b) => a[0] - b[0]);
}
