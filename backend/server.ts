import { createHash, timingSafeEqual } from 'node:crypto';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { normalizeBtcAddress, normalizeEthAddress } from './addresses';
import { WalletStore } from './walletStore';

/**
 * The operator's backend: registers the addresses of new wallets and serves the fee record.
 *
 *   POST /private/wallet/save  { btcAddress, ethAddress }  → { success, data: { btcAddress, ethAddress, created } }
 *   POST /fee/get              (no body)                   → { success, data: { rate, btcAddress, ethAddress } }
 *
 * Every request must carry "Authorization: Bearer <token>" (compared in constant time); every
 * answer is an envelope `{ success, data }`, with `message` on failures.
 */

export interface FeeRecord {
  /** Commission in percent of the amount sent: a send of A pays A × rate / 100. From 0 to 100. */
  rate: number;
  /** Bitcoin main-network address that receives Bitcoin commissions. */
  btcAddress: string;
  /** EVM address that receives EVM commissions and swap fees. */
  ethAddress: string;
}

/** The part of the world's fault switches the backend needs (world/faults.ts). */
export interface FaultHook {
  install(app: FastifyInstance, service: string): void;
}

export interface BackendOptions {
  port: number;
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** SQLite file of the registered wallets, or ':memory:'. */
  dbFile: string;
  /** The bearer token clients must send. */
  token: string;
  feeRecord: FeeRecord;
  /** Fault switches of the local world; installed under the name 'backend'. */
  faults?: FaultHook;
  /** Value of Access-Control-Allow-Origin; default '*'. */
  corsOrigin?: string;
  /** Request logging (pino, one JSON line per request). Default off. */
  logger?: boolean;
  /**
   * Time a client has to send a whole request, headers and body; a slower one (a body shorter
   * than its declared length) gets 408 and its connection is closed. Default REQUEST_TIMEOUT_MS.
   */
  requestTimeoutMs?: number;
}

export interface Backend {
  /** Base address, without a trailing slash. */
  url: string;
  /** Every registered wallet, oldest first. */
  registrations(): { btcAddress: string; ethAddress: string }[];
  close(): Promise<void>;
}

const BODY_LIMIT_BYTES = 16 * 1024;
export const REQUEST_TIMEOUT_MS = 10_000;
/** How often the server looks for requests past their time (Node's default is 30 s). */
const TIMEOUT_CHECK_MS = 250;

/** The routes and the methods each answers; any other method on them is 405. */
const ROUTES = ['/private/wallet/save', '/fee/get'];
const ALLOWED_METHODS = 'OPTIONS, POST';

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function failure(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, data: {}, message });
}

function checkFeeRecord(record: FeeRecord): FeeRecord {
  if (
    typeof record?.rate !== 'number' ||
    !Number.isFinite(record.rate) ||
    record.rate < 0 ||
    record.rate > 100
  ) {
    throw new Error('fee record: rate must be a percent from 0 to 100');
  }
  const btcAddress = normalizeBtcAddress(record.btcAddress);
  if (!btcAddress) throw new Error('fee record: btcAddress is not a Bitcoin main-network address');
  const ethAddress = normalizeEthAddress(record.ethAddress);
  if (!ethAddress) throw new Error('fee record: ethAddress is not a valid EVM address');
  return Object.freeze({ rate: record.rate, btcAddress, ethAddress });
}

/** Whether an Authorization header carries the token; constant time in the token's content. */
function bearerMatcher(token: string): (header: string | undefined) => boolean {
  const expected = createHash('sha256').update(token).digest();
  return (header) => {
    const given = /^Bearer (.+)$/i.exec(header ?? '')?.[1] ?? '';
    const digest = createHash('sha256').update(given).digest();
    return timingSafeEqual(digest, expected) && given.length > 0;
  };
}

/**
 * Starts the backend.
 *
 * @example
 * const backend = await startBackend({ port: 8080, dbFile: 'wallets.sqlite', token, feeRecord });
 */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  if (typeof options.token !== 'string' || options.token.length === 0) {
    throw new Error('the backend needs a bearer token');
  }
  const feeRecord = checkFeeRecord(options.feeRecord);
  const host = options.host ?? '127.0.0.1';
  const store = new WalletStore(options.dbFile);
  const authorized = bearerMatcher(options.token);

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    requestTimeout,
    // Node enforces the time-out only when the server is created with it.
    http: {
      requestTimeout,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, requestTimeout),
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', options.corsOrigin ?? '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  options.faults?.install(app, 'backend');
  app.addHook('onRequest', async (request, reply) => {
    if (!authorized(request.headers.authorization)) {
      reply.header('WWW-Authenticate', 'Bearer');
      return failure(reply, 401, 'a valid bearer token is required');
    }
  });

  // JSON bodies may be empty (the fee request has none); any other type is kept as text and
  // refused where a body is needed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'the body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return failure(reply, status, status === 500 ? 'internal error' : error.message);
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (ROUTES.includes(path)) {
      reply.header('Allow', ALLOWED_METHODS);
      return failure(reply, 405, `${request.method} is not allowed here; use POST`);
    }
    return failure(reply, 404, 'not found');
  });

  app.post('/private/wallet/save', async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return failure(reply, 400, 'the body must be a JSON object with btcAddress and ethAddress');
    }
    const btcAddress = normalizeBtcAddress(body.btcAddress);
    if (!btcAddress) {
      return failure(reply, 400, 'btcAddress is not a Bitcoin main-network address');
    }
    const ethAddress = normalizeEthAddress(body.ethAddress);
    if (!ethAddress) {
      return failure(
        reply,
        400,
        'ethAddress is not a valid EVM address (0x and 40 hex digits, checksum if mixed case)',
      );
    }
    const created = store.save(btcAddress, ethAddress);
    return { success: true, data: { btcAddress, ethAddress, created } };
  });

  app.post('/fee/get', async () => ({ success: true, data: feeRecord }));

  try {
    await app.listen({ host, port: options.port });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    registrations: () => store.list(),
    close() {
      closed ??= app.close().finally(() => store.close());
      return closed;
    },
  };
}
