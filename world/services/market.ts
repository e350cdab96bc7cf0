import type { FastifyInstance } from 'fastify';

import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';
import { MARKET_COINS, SPARKLINE_POINTS, type MarketCoin, type PriceBook } from '../prices';
import { badgePng, badgeSvg, sizeOf } from './badge';
import { registerLogoMirror } from './logos';

const GENERIC_COLOR = '#8a94a6';
const FIXED_DATE = '2024-03-14T07:10:36.635Z';

function round(value: number, digits = 8): number {
  return Number(value.toPrecision(digits));
}

function marketEntry(
  c: MarketCoin,
  prices: PriceBook,
  rank: number,
  imageBase: string,
  sparkline: boolean,
) {
  const series = prices.sparkline(c.id);
  const price = c.price;
  const dayAgo = series[SPARKLINE_POINTS - 25];
  const lastDay = series.slice(SPARKLINE_POINTS - 24);
  const change = price - dayAgo;
  const changePct = dayAgo ? (change / dayAgo) * 100 : 0;
  const marketCap = price * c.circulating;
  const ath = Math.max(...series) * 1.4;
  const atl = price * 0.05;
  return {
    id: c.id,
    symbol: c.symbol,
    name: c.name,
    image: `${imageBase}/${c.imageId}/large/${c.imageFile}`,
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
    total_supply: c.maxSupply ?? c.circulating,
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
    price_change_percentage_24h_in_currency: round(changePct, 6),
  };
}

/**
 * Market data in CoinGecko's shape (`/api/v3/coins/markets`, `/api/v3/simple/price`) from the
 * world's price book, and the coin logos under `/coins/images/…`.
 */
export function marketServer(opts: {
  prices: PriceBook;
  faults: FaultRegistry;
  service: string;
  publicUrl: string;
}): FastifyInstance {
  const { prices, faults, service, publicUrl } = opts;
  const app = serviceApp(faults, service);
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
    return chosen
      .slice((page - 1) * perPage, page * perPage)
      .map(({ c, rank }) => marketEntry(c, prices, rank, imageBase, sparkline));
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
        if (q.include_24hr_change === 'true') {
          const series = prices.sparkline(id);
          const dayAgo = series[SPARKLINE_POINTS - 25];
          entry.usd_24h_change = dayAgo ? ((usd - dayAgo) / dayAgo) * 100 : 0;
        }
      }
      out[id] = entry;
    }
    return out;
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
