/**
 * Calls to the keyed services: one request per distinct address at a time (identical concurrent
 * requests share it), good answers kept for the route's time, a budget after which the caller
 * gets 504. Answers are forwarded as they came (status, JSON body); only the service's key, if
 * the body ever repeats it, is blotted out.
 */

export interface UpstreamAnswer {
  status: number;
  contentType: string;
  body: Buffer;
  /** The service's Retry-After, passed on with 429 and 503. */
  retryAfter?: string;
}

export interface UpstreamRequest {
  /** Full address, key included where the service takes it in the query. */
  url: string;
  headers: Record<string, string>;
  /** Cache and coalescing key: the address without the key. */
  cacheKey: string;
  /** How long a 200 answer is served again; 0 keeps none (concurrent requests still share). */
  ttlMs: number;
  /** Whether identical requests under way at once share one (false: each is sent). */
  share: boolean;
  budgetMs: number;
  /** Secrets the body must not carry back. */
  secrets: readonly string[];
}

export class UpstreamTimeout extends Error {}
export class UpstreamUnreachable extends Error {}

const MAX_CACHED = 20_000;
const MAX_BODY_BYTES = 4 * 1024 * 1024;

export interface UpstreamStats {
  /** Requests actually sent to the services. */
  sent: number;
  /** Requests answered from the cache or by sharing one under way. */
  shared: number;
}

export class Upstream {
  private readonly cache = new Map<string, { answer: UpstreamAnswer; expires: number }>();
  private readonly pending = new Map<string, Promise<UpstreamAnswer>>();
  readonly stats: UpstreamStats = { sent: 0, shared: 0 };

  constructor(private readonly now: () => number = Date.now) {}

  async get(request: UpstreamRequest): Promise<UpstreamAnswer> {
    if (!request.share) return this.send(request);
    const cached = this.cache.get(request.cacheKey);
    if (cached && cached.expires > this.now()) {
      this.stats.shared++;
      return cached.answer;
    }
    const under = this.pending.get(request.cacheKey);
    if (under) {
      this.stats.shared++;
      return under;
    }
    const started = this.send(request).then((answer) => {
      if (answer.status === 200 && request.ttlMs > 0) this.keep(request, answer);
      return answer;
    });
    this.pending.set(request.cacheKey, started);
    try {
      return await started;
    } finally {
      this.pending.delete(request.cacheKey);
    }
  }

  private keep(request: UpstreamRequest, answer: UpstreamAnswer) {
    this.cache.delete(request.cacheKey);
    if (this.cache.size >= MAX_CACHED) {
      // Oldest first: Map keeps insertion order.
      const now = this.now();
      for (const [key, entry] of this.cache) {
        if (entry.expires <= now || this.cache.size >= MAX_CACHED) this.cache.delete(key);
        else break;
      }
    }
    this.cache.set(request.cacheKey, { answer, expires: this.now() + request.ttlMs });
  }

  private async send(request: UpstreamRequest): Promise<UpstreamAnswer> {
    this.stats.sent++;
    const signal = AbortSignal.timeout(request.budgetMs);
    let reply: Response;
    let body: Buffer;
    try {
      reply = await fetch(request.url, { headers: request.headers, signal, redirect: 'error' });
      const length = Number(reply.headers.get('content-length') ?? 0);
      if (length > MAX_BODY_BYTES) throw new UpstreamUnreachable('the answer is too large');
      body = Buffer.from(await reply.arrayBuffer());
      if (body.length > MAX_BODY_BYTES) throw new UpstreamUnreachable('the answer is too large');
    } catch (error) {
      if (signal.aborted) throw new UpstreamTimeout();
      if (error instanceof UpstreamUnreachable) throw error;
      // The cause may hold the address, and with it the key: it is not passed on.
      throw new UpstreamUnreachable('cannot be reached');
    }
    for (const secret of request.secrets) {
      if (secret && body.includes(secret)) {
        body = Buffer.from(body.toString('utf8').split(secret).join('[key]'));
      }
    }
    const answer: UpstreamAnswer = {
      status: reply.status,
      contentType: reply.headers.get('content-type') ?? 'application/json',
      body,
    };
    const retryAfter = reply.headers.get('retry-after');
    if (retryAfter && /^\d{1,6}$/.test(retryAfter.trim())) answer.retryAfter = retryAfter.trim();
    return answer;
  }
}
