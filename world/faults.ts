import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Faults on demand for the world's services. A service installs the hook once; tests, benchmarks
 * and the control endpoint set or clear a fault per service name at any time.
 */
export interface Fault {
  /** Milliseconds added before every answer. */
  latencyMs?: number;
  /**
   * Answer every request with this HTTP status and a small JSON error body (the service's own
   * error shape where it has one: the balance API's for its 402 credits-used-up and 429 rate
   * limit).
   */
  status?: number;
  /** With `status`: the `Retry-After` header sent with it, in seconds (a rate limit's wait). */
  retryAfter?: number;
  /** Answer with a body that is not valid JSON (status 200). */
  malformed?: boolean;
  /** Never answer: the request is held until the client gives up or the world stops. */
  noAnswer?: boolean;
  /** Explorer API only: answer with the explorer's rate-limit body. */
  rateLimit?: boolean;
  /** Answer every request with status 200 and this JSON body: a reply of the wrong shape. */
  replyJson?: unknown;
  /**
   * Swap API only: quotes carry a transaction to this address (and name it as the spender),
   * as a compromised or mistaken service would; the requests themselves are answered.
   */
  transactionTo?: string;
  /**
   * Swap API only: price and quote lie together: the swap pays this many basis points of the
   * bought amount to 0x…dEaD (in the place of the integrator fee's recipient) and both report the
   * buy amount less it, with a minimum to match.
   */
  swapDivertBps?: number;
  /**
   * Refuse every request that has a body with 400 and a text that quotes the body back in pieces
   * of this many characters, split by spaces: a node that echoes what it was sent (a signed
   * transaction). Requests without a body are answered as usual.
   */
  echoPieces?: number;
}

/** The JSON body a service answers an error status with. */
export type ErrorBody = (status: number) => unknown;

const worldErrorBody: ErrorBody = (status) => ({
  error: true,
  message: `world fault: status ${status}`,
});

/** https://docs.etherscan.io/etherscan-v2/support/common-error-messages */
export const EXPLORER_RATE_LIMIT =
  'Max rate limit reached, please use API Key for higher rate limit';

export class FaultRegistry {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<FastifyReply>();

  set(service: string, fault: Fault): void {
    this.faults.set(service, { ...fault });
  }

  clear(service?: string): void {
    if (service === undefined) this.faults.clear();
    else this.faults.delete(service);
  }

  get(service: string): Fault | undefined {
    return this.faults.get(service);
  }

  /** Every service with a fault set, for the control endpoint. */
  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /**
   * Installs the fault hook on a service's server; call before the server is ready. `errorBody`
   * gives the body of a status fault in the service's own shape.
   */
  install(app: FastifyInstance, service: string, errorBody: ErrorBody = worldErrorBody): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const fault = this.faults.get(service);
      if (!fault) return;
      if (fault.latencyMs) await new Promise((r) => setTimeout(r, fault.latencyMs));
      if (fault.noAnswer) {
        this.held.add(reply);
        reply.raw.on('close', () => this.held.delete(reply));
        // Keep the request open; the hook never resolves, so no handler runs.
        await new Promise<never>(() => {});
      }
      if (fault.status) {
        if (fault.retryAfter !== undefined) reply.header('Retry-After', String(fault.retryAfter));
        return reply.code(fault.status).send(errorBody(fault.status));
      }
      if (fault.malformed) {
        return reply.code(200).type('application/json').send('{"data": [unterminated');
      }
      if (fault.replyJson !== undefined) {
        return reply.code(200).type('application/json').send(JSON.stringify(fault.replyJson));
      }
      if (fault.rateLimit) {
        return reply.code(200).send({ status: '0', message: 'NOTOK', result: EXPLORER_RATE_LIMIT });
      }
    });
    // The echo needs the body, which is read after the request hooks.
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const size = this.faults.get(service)?.echoPieces;
      if (!size || size < 1 || request.body === undefined || request.body === '') return;
      const body =
        (typeof request.body === 'string' ? request.body : JSON.stringify(request.body)) ?? '';
      const pieces: string[] = [];
      for (let i = 0; i < body.length; i += size) pieces.push(body.slice(i, i + size));
      return reply
        .code(400)
        .type('text/plain')
        .send(`world fault: refused ${pieces.join(' ')} (bad-txns-inputs-missingorspent)`);
    });
  }

  /** Drops every held request, so that servers can close. */
  releaseHeld(): void {
    for (const reply of this.held) reply.raw.destroy();
    this.held.clear();
  }
}
