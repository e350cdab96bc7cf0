import { EngineError } from './errors';

/** The time one engine operation may take, all of its requests together. */
export const OPERATION_DEADLINE_MS = 15_000;

/** The time left to one operation, shared by every request it makes. */
export class Deadline {
  readonly #end: number;
  readonly #controller = new AbortController();
  /** One controller per request: an operation may run a hundred requests at once, and one
   * shared signal with that many listeners is reported as a leak. */
  readonly #requests = new Set<AbortController>();

  constructor(ms: number) {
    this.#end = Date.now() + ms;
  }

  /** A signal for one request, aborted once the time is up: the request then ends at once. */
  get signal(): AbortSignal {
    if (this.expired) return this.#controller.signal;
    const request = new AbortController();
    this.#requests.add(request);
    return request.signal;
  }

  /** Milliseconds left, at least 1 (a time-out of 0 means none to the HTTP client). */
  remaining(): number {
    return Math.max(1, this.#end - Date.now());
  }

  get expired(): boolean {
    return this.#controller.signal.aborted;
  }

  /** Ends the operation's time: its requests still running are aborted. */
  expire(): void {
    this.#controller.abort();
    for (const request of this.#requests) request.abort();
    this.#requests.clear();
  }
}

/**
 * Runs one engine operation within `ms`: `work` passes the deadline to its requests, and when the
 * time runs out they are aborted and the operation fails with NETWORK, however many requests it
 * had made or still had to make. `message` is that failure's text.
 *
 * @example
 * await withDeadline(OPERATION_DEADLINE_MS, (d) => esplora.getUtxos(address, d));
 */
export async function withDeadline<T>(
  ms: number,
  work: (deadline: Deadline) => Promise<T>,
  message = `The network did not answer within ${Math.round(ms / 1000)} s.`,
): Promise<T> {
  const deadline = new Deadline(ms);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      deadline.expire();
      reject(new EngineError('NETWORK', message));
    }, ms);
  });
  try {
    return await Promise.race([work(deadline), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
