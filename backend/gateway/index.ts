import type { FastifyInstance, FastifyReply } from 'fastify';

import { ParamError } from './checks';
import { GATEWAY_ROUTES, type CacheKind, type Planned, type ServiceName } from './routes';
import { Upstream, UpstreamTimeout, type UpstreamRequest } from './upstream';

export { Upstream } from './upstream';
export type { ServiceName, CacheKind } from './routes';

/** One keyed service: its base address and the operator's key for it. */
export interface ServiceAccess {
  /**
   * Base address: the balance API's ".../v1", the explorer's ".../v2/api", the swap API's host,
   * the market API's host (its paths start with /api/v3).
   */
  base: string;
  /** "" sends none (the market API serves keyless requests under a lower limit). */
  key: string;
}

export type GatewayServices = Partial<Record<ServiceName, ServiceAccess>>;

/** How long a good answer of each kind is served again, in ms (0: not kept, only shared). */
export type GatewayTimes = Record<CacheKind, number>;

export const DEFAULT_CACHE_MS: GatewayTimes = {
  account: 5_000,
  // Never kept nor shared (see upstreamRequest).
  swap: 0,
  marketList: 30_000,
  prices: 15_000,
};

/**
 * Time the service has to answer before the caller gets 504. Below the app's own time-outs
 * (2 s for balances and histories, 10 s for swaps and market data), so that the app hears why.
 */
export const BUDGET_MS: Record<CacheKind, number> = {
  account: 1_500,
  swap: 8_000,
  marketList: 8_000,
  prices: 8_000,
};

const LABELS: Record<ServiceName, string> = {
  balances: 'the balance service',
  explorer: 'the explorer service',
  zeroEx: 'the swap service',
  market: 'the market service',
};

/**
 * The market API's key header by host: the paid plans' host (pro-api.…) takes
 * `x-cg-pro-api-key`, the public host the demo plan's `x-cg-demo-api-key`
 * (https://docs.coingecko.com/reference/authentication). No key, no header.
 */
export function marketKeyHeaders(base: string, key: string): Record<string, string> {
  if (key === '') return {};
  let host = '';
  try {
    host = new URL(base).hostname.toLowerCase();
  } catch {
    // A base that is no address gets the public host's header.
  }
  return host.startsWith('pro-api.') ? { 'x-cg-pro-api-key': key } : { 'x-cg-demo-api-key': key };
}

function queryText(query: [string, string][]): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The request to the service for a checked plan, the key added as the service documents. */
export function upstreamRequest(
  planned: Planned,
  access: ServiceAccess,
  times: GatewayTimes,
): UpstreamRequest {
  const base = access.base.replace(/\/+$/, '');
  const plain = queryText(planned.query);
  const cacheKey = `${planned.service} ${planned.path}?${plain}`;
  let url = `${base}${planned.path}${plain ? `?${plain}` : ''}`;
  const headers: Record<string, string> = { Accept: 'application/json' };
  switch (planned.service) {
    case 'balances':
      // Documented as a server-side secret sent as a bearer token.
      headers.Authorization = `Bearer ${access.key}`;
      break;
    case 'explorer':
      url += `${plain ? '&' : '?'}apikey=${encodeURIComponent(access.key)}`;
      break;
    case 'zeroEx':
      headers['0x-api-key'] = access.key;
      headers['0x-version'] = 'v2';
      break;
    case 'market':
      Object.assign(headers, marketKeyHeaders(base, access.key));
      break;
  }
  return {
    url,
    headers,
    cacheKey,
    ttlMs: times[planned.kind],
    // A swap price or quote is the taker's own and may be held up by the service: each request
    // gets its own answer rather than one still waiting for an earlier request.
    share: planned.kind !== 'swap',
    budgetMs: BUDGET_MS[planned.kind],
    secrets: access.key ? [access.key] : [],
  };
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, data: {}, message });
}

/**
 * Adds the gateway's GET routes to `app`. Answers of the services are passed on as they came:
 * their status (402 and 429 included, with Retry-After), their JSON body. A service that does
 * not answer within its budget is 504; one that cannot be reached is 502.
 */
export function installGateway(
  app: FastifyInstance,
  options: { services: GatewayServices; times: GatewayTimes; upstream: Upstream },
): void {
  for (const route of GATEWAY_ROUTES) {
    app.get(route.path, async (request, reply) => {
      let planned: Planned;
      try {
        planned = route.plan(
          request.params as Record<string, string>,
          request.query as Record<string, unknown>,
        );
      } catch (error) {
        if (error instanceof ParamError) return fail(reply, 400, error.message);
        throw error;
      }
      const access = options.services[planned.service];
      if (!access) return fail(reply, 503, `${LABELS[planned.service]} is not set up here`);
      try {
        const answer = await options.upstream.get(upstreamRequest(planned, access, options.times));
        if (answer.retryAfter && (answer.status === 429 || answer.status === 503)) {
          reply.header('Retry-After', answer.retryAfter);
        }
        return reply.code(answer.status).type(answer.contentType).send(answer.body);
      } catch (error) {
        const label = LABELS[planned.service];
        if (error instanceof UpstreamTimeout) {
          return fail(reply, 504, `${label} did not answer in time`);
        }
        return fail(reply, 502, `${label} cannot be reached`);
      }
    });
  }
}
