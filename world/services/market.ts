import type { FastifyInstance } from 'fastify';

import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';
import type { MarketHistory } from '../marketHistory';
import { MARKET_COINS, SPARKLINE_POINTS, type MarketCoin, type PriceBook } from '../prices';
import { badgePng, badgeSvg, sizeOf } from './badge';
import { registerLogoMirror } from './logos';
import { checkMarketKey } from './marketKey';

const GENERIC_COLOR = '#8a94a6';
const FIXED_DATE = '2024-03-14T07:10:36.635Z';

function round(value: number, digits = 8): number {
  return Number(value.toPrecision(digits));
}

/** Windows of `price_change_percentage`, in hours; the series covers seven days, no more. */
const CHANGE_WINDOWS: Record<string, number> = { '1h': 1, '24h': 24, '7d': 167 };
const KNOWN_WINDOWS = new Set(['1h', '24h', '7d', '14d', '30d', '200d', '1y']);

function marketEntry(
  c: MarketCoin,
  prices: PriceBook,
  rank: number,
  imageBase: string,
  sparkline: boolean,
  windows: readonly string[],
) {
  const series = prices.sparkline(c.id);
  const price = c.price;
  const dayAgo = series[SPARKLINE_POINTS - 25];
  const lastDay = series.slice(SPARKLINE_POINTS - 25);
  const change = price - dayAgo;
  const changePct = prices.change24h(c.id);
  const marketCap = price * c.circulating;
  const ath = Math.max(...series) * 1.4;
  const atl = price * 0.05;
  const changeOver = (window: string) => {
    const hours = CHANGE_WINDOWS[window];
    if (hours === undefined) return null;
    if (hours === 24) return round(changePct, 6);
    const before = series[SPARKLINE_POINTS - 1 - hours];
    return before ? round(((price - before) / before) * 100, 6) : 0;
  };
  return {
    id: c.id,
    symbol: c.symbol,
    name: c.name,
    // The service's logo addresses carry a version number in their query.
    image: `${imageBase}/${c.imageId}/large/${c.imageFile}?1696501400`,
    current_price: price,
    market_cap: Math.round(marketCap),
    market_cap_rank: rank,
    fully_diluted_valuation: c.maxSupply ? Math.round(price * c.maxSupply) : null,
    total_volume: Math.round(marketCap * 0.04),
    high_24h: round(Math.max(...lastDay, price)),
    low_24h: round(Math.min(...lastDay, price)),
    price_change_24h: round(change),
    price_change_percentage_24h: round(changePct, 6),
    market_cap_change_24h: Math.round(change * c.circulating),
    market_cap_change_percentage_24h: round(changePct, 6),
    circulating_supply: c.circulating,
    total_supply: c.totalSupply === undefined ? (c.maxSupply ?? c.circulating) : c.totalSupply,
    max_supply: c.maxSupply,
    ath: round(ath),
    ath_change_percentage: round(((price - ath) / ath) * 100, 6),
    ath_date: FIXED_DATE,
    atl: round(atl),
    atl_change_percentage: round(((price - atl) / atl) * 100, 6),
    atl_date: FIXED_DATE,
    roi: null,
    last_updated: new Date().toISOString(),
    ...(sparkline ? { sparkline_in_7d: { price: series.map((p) => round(p, 10)) } } : {}),
    ...Object.fromEntries(
      windows.map((w) => [`price_change_percentage_${w}_in_currency`, changeOver(w)]),
    ),
  };
}

/**
 * Market data in CoinGecko's shape (`/api/v3/coins/markets`, `/api/v3/simple/price`) from the
 * world's price book, and the coin logos under `/coins/images/…`.
 */
export function marketServer(opts: {
  prices: PriceBook;
  history: MarketHistory;
  faults: FaultRegistry;
  service: string;
  publicUrl: string;
}): FastifyInstance {
  const { prices, history, faults, service, publicUrl } = opts;
  const app = serviceApp(faults, service);
  checkMarketKey(app);
  const imageBase = `${publicUrl}/coins/images`;

  app.get('/api/v3/ping', async () => ({ gecko_says: '(V3) To the Moon!' }));

  app.get('/api/v3/coins/markets', async (request, reply) => {
    const q = queryOf(request.query);
    if (!q.vs_currency) return reply.code(400).send({ error: 'Missing parameter vs_currency' });
    if (q.vs_currency.toLowerCase() !== 'usd')
      return reply.code(400).send({ error: 'invalid vs_currency' });
    const perPage = q.per_page === undefined ? 100 : Number(q.per_page);
    const page = q.page === undefined ? 1 : Number(q.page);
    if (
      !Number.isInteger(perPage) ||
      perPage < 1 ||
      perPage > 250 ||
      !Number.isInteger(page) ||
      page < 1
    ) {
      return reply.code(400).send({ error: 'invalid per_page or page' });
    }
    const ids = q.ids
      ? new Set(
          q.ids
            .toLowerCase()
            .split(',')
            .map((s) => s.trim()),
        )
      : null;
    const ranked = prices
      .coins()
      .sort((a, b) => b.price * b.circulating - a.price * a.circulating)
      .map((c, i) => ({ c, rank: i + 1 }));
    const chosen = ids ? ranked.filter(({ c }) => ids.has(c.id)) : ranked;
    const sparkline = q.sparkline === 'true';
    // Unknown windows are left out, as the service does.
    const windows = (q.price_change_percentage ?? '')
      .toLowerCase()
      .split(',')
      .map((w) => w.trim())
      .filter((w) => KNOWN_WINDOWS.has(w));
    return chosen
      .slice((page - 1) * perPage, page * perPage)
      .map(({ c, rank }) => marketEntry(c, prices, rank, imageBase, sparkline, windows));
  });

  app.get('/api/v3/simple/price', async (request, reply) => {
    const q = queryOf(request.query);
    if (!q.ids) return reply.code(400).send({ error: 'Missing parameter ids' });
    if (!q.vs_currencies) return reply.code(400).send({ error: 'Missing parameter vs_currencies' });
    const currencies = q.vs_currencies.toLowerCase().split(',');
    const out: Record<string, Record<string, number>> = {};
    for (const raw of q.ids.split(',')) {
      const id = raw.trim().toLowerCase();
      const usd = prices.get(id);
      if (usd === null || !id) continue;
      const entry: Record<string, number> = {};
      if (currencies.includes('usd')) {
        entry.usd = usd;
        if (q.include_24hr_change === 'true') entry.usd_24h_change = prices.change24h(id);
      }
      out[id] = entry;
    }
    return out;
  });

  // Bitcoin's rate against every currency the market knows (fiat and a few coins).
  app.get('/api/v3/exchange_rates', async () => history.exchangeRates());

  // A coin's prices, market caps and volumes over the last `days` days.
  app.get('/api/v3/coins/:id/market_chart', async (request, reply) => {
    const q = queryOf(request.query);
    const id = (request.params as { id: string }).id.toLowerCase();
    if (!q.vs_currency) return reply.code(400).send({ error: 'Missing parameter vs_currency' });
    if (q.days === undefined) return reply.code(400).send({ error: 'Missing parameter days' });
    const perUsd = history.usdRate(q.vs_currency);
    if (perUsd === null) return reply.code(400).send({ error: 'invalid vs_currency' });
    const days = Number(q.days);
    if (!Number.isFinite(days) || days <= 0) return reply.code(400).send({ error: 'invalid days' });
    // The public plan reaches back 365 days.
    if (days > 365)
      return reply.code(401).send({
        error: {
          status: {
            error_code: 10012,
            error_message:
              'Your request exceeds the allowed time range. Public API users are limited to querying historical data within the past 365 days.',
          },
        },
      });
    const coin = prices.coins().find((c) => c.id === id);
    if (!coin) return reply.code(404).send({ error: 'coin not found' });
    const points = history.chart(id, days, Date.now());
    const inCurrency = (usd: number) => Number((usd * perUsd).toPrecision(10));
    return {
      prices: points.map(([t, p]) => [t, inCurrency(p)]),
      market_caps: points.map(([t, p]) => [t, Math.round(inCurrency(p) * coin.circulating)]),
      total_volumes: points.map(([t, p]) => [
        t,
        Math.round(inCurrency(p) * coin.circulating * 0.04),
      ]),
    };
  });

  app.get('/coins/images/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const [imageId, sizeName = 'small', file = ''] = path.split('/');
    const coin = MARKET_COINS.find((c) => c.imageId === imageId);
    const color = coin?.color ?? GENERIC_COLOR;
    const size = sizeOf(sizeName);
    reply.header('cache-control', 'public, max-age=86400');
    if (/\.svg$/i.test(file)) {
      return reply.type('image/svg+xml').send(badgeSvg(color, size, coin?.symbol ?? '?'));
    }
    return reply.type('image/png').send(badgePng(color, size));
  });

  registerLogoMirror(app);
  return app;
}
