import { isAxiosError } from 'axios';

import { applicationProperties } from '../../config/applicationProperties';
import { currentMarketId, type MarketEntry, type PriceMap } from '../../domain/market';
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
