import Fastify, { type FastifyInstance } from 'fastify';

import type { ErrorBody, FaultRegistry } from './faults';

/**
 * A service's server: CORS on every answer (the app runs in a browser on another port), the
 * fault hook of its service name (status faults answered with `errorBody`), and no request log.
 */
export function serviceApp(
  faults: FaultRegistry,
  service: string,
  errorBody?: ErrorBody,
): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', '*');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    // A rate limit's wait must be readable by the app in the browser too.
    reply.header('access-control-expose-headers', 'Retry-After');
    if (request.method === 'OPTIONS') {
      return reply.code(204).send();
    }
  });
  faults.install(app, service, errorBody);
  return app;
}

export async function listen(app: FastifyInstance, port: number): Promise<void> {
  await app.listen({ host: '127.0.0.1', port });
}

/** Query values as single texts (the last one wins when a key repeats). */
export function queryOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    const v = Array.isArray(value) ? value[value.length - 1] : value;
    if (v !== undefined && v !== null) out[key] = String(v);
  }
  return out;
}
