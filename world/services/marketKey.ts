import type { FastifyInstance } from 'fastify';

import { WORLD_SERVICE_KEYS } from '../serviceKeys';
import { queryOf } from '../http';

/**
 * The market API's key check on its public (demo-plan) host. A request without a key is served
 * (keyless use); the demo key comes in the `x-cg-demo-api-key` header or the `x_cg_demo_api_key`
 * parameter (https://docs.coingecko.com/v3.0.1/reference/authentication). A paid-plan key belongs
 * to the pro host and is refused here with the 400 the public host gives it
 * (https://docs.coingecko.com/docs/errors-and-rate-limits, codes 10002 and 10010).
 */
function keyRefusal(
  headers: Record<string, string | string[] | undefined>,
  query: Record<string, string>,
): { status: number; body: unknown } | null {
  const timestamp = new Date().toISOString();
  const pro = headers['x-cg-pro-api-key'] ?? query.x_cg_pro_api_key;
  if (pro !== undefined) {
    return {
      status: 400,
      body: {
        timestamp,
        error_code: 10010,
        status: {
          error_message:
            'If you are using Pro API key, please change your root URL from api.coingecko.com to pro-api.coingecko.com Please refer here for more details: https://docs.coingecko.com/reference/introduction',
        },
      },
    };
  }
  const demo = headers['x-cg-demo-api-key'] ?? query.x_cg_demo_api_key;
  if (demo === undefined || demo === WORLD_SERVICE_KEYS.marketKey) return null;
  return {
    status: 401,
    body: {
      status: {
        timestamp,
        error_code: 10002,
        error_message:
          "API Key Missing. Please make sure you're using the right authentication method. For Pro API, please visit: https://docs.coingecko.com/reference/authentication. For Public/Demo API, please visit: https://docs.coingecko.com/v3.0.1/reference/authentication",
      },
    },
  };
}

/** Installs the key check on the API paths (`/api/v3/…`) of the market server; logos need none. */
export function checkMarketKey(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/v3/')) return;
    const refusal = keyRefusal(request.headers, queryOf(request.query));
    if (refusal) return reply.code(refusal.status).send(refusal.body);
  });
}
