import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { normalizeBtcAddress, normalizeEthAddress } from './addresses';
import {
  DEFAULT_CACHE_MS,
  Upstream,
  installGateway,
  type GatewayServices,
  type GatewayTimes,
} from './gateway';
import { DEFAULT_LIMITS, RateLimiter, type RateLimits } from './rateLimit';
import { openStore, type BackendStore, type WalletPair } from './store';

/**
 * The operator's backend: registers the addresses of new wallets, serves the fee record, and
 * is the gateway to the keyed services (README.md lists the routes).
 *
 *   POST /private/wallet/save  { btcAddress, ethAddress }  → { success, data: { btcAddress, ethAddress, created, installToken } }
 *   POST /fee/get              (no body)                   → { success, data: { rate, btcAddress, ethAddress } }
 *   GET  /gateway/…            the services' own paths and answers
 *
 * The two POST routes take the build's shared token, the gateway only an install credential
 * issued at registration (stored as its SHA-256); both as "Authorization: Bearer <token>".
 * Own answers are envelopes `{ success, data }`, with `message` on failures.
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
  /**
   * Where the store lives: a SQLite file or ':memory:', or a `postgres://` address (shared by
   * several instances).
   */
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
  /** The keyed services behind the gateway; a service left out answers 503. */
  services?: GatewayServices;
  /** Cache time per kind of answer; default DEFAULT_CACHE_MS. */
  cacheMs?: Partial<GatewayTimes>;
  /** Default DEFAULT_LIMITS. */
  limits?: Partial<RateLimits>;
  /** Take the client address from X-Forwarded-For (behind a load balancer). Default false. */
  trustProxy?: boolean;
}

export interface Backend {
  /** Base address, without a trailing slash. */
  url: string;
  /** Every registered wallet, oldest first. */
  registrations(): Promise<WalletPair[]>;
  /** Revokes an install credential; true when it was active. */
  revokeInstall(token: string): Promise<boolean>;
  /** Requests the gateway sent to the services, and those it answered without sending. */
  upstreamStats(): { sent: number; shared: number };
  close(): Promise<void>;
}

const BODY_LIMIT_BYTES = 16 * 1024;
export const REQUEST_TIMEOUT_MS = 10_000;
/** How often the server looks for requests past their time (Node's default is 30 s). */
const TIMEOUT_CHECK_MS = 250;

/** The routes and the methods each answers; any other method on them is 405. */
const ROUTES = ['/private/wallet/save', '/fee/get'];
const ALLOWED_METHODS = 'OPTIONS, POST';
const GATEWAY_PREFIX = '/gateway/';
/** How long a checked install credential is taken as valid without asking the store again. */
const INSTALL_CHECK_MS = 5_000;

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

function bearerOf(header: string | undefined): string {
  return /^Bearer (.+)$/i.exec(header ?? '')?.[1] ?? '';
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Whether an Authorization header carries the token; constant time in the token's content. */
function bearerMatcher(token: string): (header: string | undefined) => boolean {
  const expected = createHash('sha256').update(token).digest();
  return (header) => {
    const given = bearerOf(header);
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
  const limits: RateLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const times: GatewayTimes = { ...DEFAULT_CACHE_MS, ...options.cacheMs };
  const store: BackendStore = await openStore(options.dbFile);
  const authorized = bearerMatcher(options.token);
  const limiter = new RateLimiter(store, limits.windowMs);
  const upstream = new Upstream();
  /** Install credentials found active lately, by hash, with when to ask the store again. */
  const activeInstalls = new Map<string, number>();

  async function installActive(hash: string): Promise<boolean> {
    const now = Date.now();
    const until = activeInstalls.get(hash);
    if (until !== undefined && until > now) return true;
    const active = await store.installActive(hash);
    if (!active) {
      activeInstalls.delete(hash);
      return false;
    }
    if (activeInstalls.size > 100_000) activeInstalls.clear();
    activeInstalls.set(hash, now + INSTALL_CHECK_MS);
    return true;
  }

  /** Counts the request in each bucket; answers 429 with Retry-After when one is full. */
  async function limited(
    reply: FastifyReply,
    buckets: [string, number][],
  ): Promise<FastifyReply | undefined> {
    for (const [bucket, max] of buckets) {
      const retryAfter = await limiter.check(bucket, max);
      if (retryAfter > 0) {
        reply.header('Retry-After', String(retryAfter));
        return failure(reply, 429, `too many requests; try again in ${retryAfter} s`);
      }
    }
    return undefined;
  }

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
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
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith(GATEWAY_PREFIX)) {
      const token = bearerOf(request.headers.authorization);
      const hash = token ? sha256(token) : '';
      if (!hash || !(await installActive(hash))) {
        reply.header('WWW-Authenticate', 'Bearer');
        return failure(reply, 401, 'a valid install credential is required');
      }
      return limited(reply, [
        [`install:${hash}`, limits.gatewayPerInstall],
        [`gateway-ip:${request.ip}`, limits.gatewayPerAddress],
      ]);
    }
    if (!authorized(request.headers.authorization)) {
      reply.header('WWW-Authenticate', 'Bearer');
      return failure(reply, 401, 'a valid bearer token is required');
    }
    if (request.method !== 'POST') return;
    if (path === '/private/wallet/save') {
      return limited(reply, [[`register-ip:${request.ip}`, limits.registrationsPerAddress]]);
    }
    if (path === '/fee/get') {
      return limited(reply, [[`fee-ip:${request.ip}`, limits.feePerAddress]]);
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

  // The world's 'backend' faults reach the two own routes; the gateway passes on those of the
  // services behind it.
  const ownRoutes = async (own: FastifyInstance) => {
    options.faults?.install(own, 'backend');
    own.post('/private/wallet/save', async (request, reply) => {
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
      const created = await store.saveWallet({ btcAddress, ethAddress });
      // A new credential on every registration (a reinstall registers again); only its hash is kept.
      const installToken = randomBytes(32).toString('base64url');
      await store.addInstall(sha256(installToken), { btcAddress, ethAddress });
      return { success: true, data: { btcAddress, ethAddress, created, installToken } };
    });

    own.post('/fee/get', async () => ({ success: true, data: feeRecord }));
  };
  await app.register(ownRoutes);

  installGateway(app, { services: options.services ?? {}, times, upstream });

  try {
    await app.listen({ host, port: options.port });
  } catch (error) {
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    registrations: () => store.listWallets(),
    async revokeInstall(token) {
      const hash = sha256(token);
      activeInstalls.delete(hash);
      return store.revokeInstall(hash);
    },
    upstreamStats: () => ({ ...upstream.stats }),
    close() {
      closed ??= app.close().finally(() => store.close());
      return closed;
    },
  };
}
