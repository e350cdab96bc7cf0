/*
 * Turns HTTP requests into calls on the running world: fault settings go to the shared
 * FaultRegistry, while funding, prices, rates and mining go to the functions handed in through
 * `opts`. Handlers that take a body check its fields themselves and answer 400 with an `error`
 * text when one is wrong. Routes that take a map of entries check the whole map in a first loop
 * and apply it in a second one. No state is kept here, so the read routes show what the registry
 * and the price book hold at that moment.
 */
import type { FastifyInstance } from 'fastify';

import type { WorldService } from '../../src/config/worldDefaults';
import type { Funding, FundRequest } from '../evm/faucet';
import type { Fault, FaultRegistry } from '../faults';
import { serviceApp } from '../http';
import type { PriceBook } from '../prices';

/** Services that take faults: every stand-in and page server, and the backend. */
export const FAULT_SERVICES: readonly WorldService[] = [
  'covalent',
  'explorerApi',
  'esplora',
  'zeroEx',
  'market',
  'etherscanWeb',
  'bscscanWeb',
  'polygonscanWeb',
  'esploraWeb',
  'ramp',
  'backend',
];

/**
 * The type needs an entry for each field of Fault, so a new fault field does not compile until its
 * kind is given here. At run time the same table is the list of accepted names. The kind `json`
 * skips the type check and lets through whatever value the JSON body holds.
 */
const FAULT_KEYS: Record<keyof Fault, 'number' | 'boolean' | 'string' | 'json'> = {
  latencyMs: 'number',
  status: 'number',
  retryAfter: 'number',
  malformed: 'boolean',
  noAnswer: 'boolean',
  rateLimit: 'boolean',
  transactionTo: 'string',
  swapDivertBps: 'number',
  echoPieces: 'number',
  replyJson: 'json',
};

/** Checks a fault sent to the control endpoint; gives the error text or the fault. */
export function parseFault(body: unknown): Fault | string {
  // An array and null both have the type `object` in JavaScript, so they need their own tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the fault must be a JSON object';
  const fault: Fault = {};
  for (const [key, value] of Object.entries(body)) {
    // A misspelled name is refused instead of ignored: {"latency": 5} gives `unknown fault field
    // latency`, so a test does not run on without the fault it asked for.
    const kind = FAULT_KEYS[key as keyof Fault];
    if (!kind) return `unknown fault field ${key}`;
    // This check has to come before the ones below, since their casts to number and string rely on
    // it.
    if (kind !== 'json' && typeof value !== kind) return `${key} must be a ${kind}`;
    // Zero passes and 1.5 does not. The rule covers each field of kind `number`; `status` and
    // `swapDivertBps` get a narrower range further down.
    if (kind === 'number' && (!Number.isInteger(value) || (value as number) < 0))
      return `${key} must be a whole number ≥ 0`;
    // A status of 99 or 600 passes the whole-number check above and is stopped here, while 100 and
    // 599 are still accepted.
    if (key === 'status' && ((value as number) < 100 || (value as number) > 599))
      return 'status must be an HTTP status';
    if (key === 'transactionTo' && !/^0x[0-9a-fA-F]{40}$/.test(value as string))
      return 'transactionTo must be an address';
    if (key === 'swapDivertBps' && (value as number) > 9000)
      return 'swapDivertBps must be at most 9000';
    (fault as Record<string, unknown>)[key] = value;
  }
  // An empty object gets here without entering the loop and gives a fault with no fields. Callers
  // tell the two results apart by type, as a string is an error text.
  return fault;
}

/**
 * The world's control endpoint, for e2e tests in a browser and for people: fault switches,
 * the faucet, prices and mining.
 *
 *   GET    /                 addresses, demo wallet, faults in force
 *   GET    /faults           faults in force
 *   PUT    /faults/:service  set a fault (JSON body, see Fault); POST does the same
 *   DELETE /faults/:service  clear one;  DELETE /faults  clear all
 *   POST   /fund             {chain, address, amount, token?} → {txid, symbol}
 *   GET    /prices           every price;  POST /prices {cid: usd, …}
 *   POST   /market           {cid: {usd?, change24h?}, …}: price and 24-hour change (null: the
 *                            coin's own) of the market list
 *   POST   /rates            {code: perUsd | null, …}: units of a currency per US dollar in the
 *                            market's exchange rates (null: no rate for it)
 *   POST   /mine             {chain, blocks?}
 */
export function controlServer(opts: {
  /**
   * The same registry is given to `serviceApp` below, and the fault routes change it directly.
   */
  faults: FaultRegistry;
  fund(req: FundRequest): Promise<Funding>;
  setPrice(cid: string, usd: number): void;
  setChange24h(cid: string, percent: number | null): void;
  setUsdRate(code: string, perUsd: number | null): void;
  prices: PriceBook;
  urls: Record<WorldService, string>;
  demo: { mnemonic: string; ethAddress: string; btcAddress: string };
  mine(chain: 'BTC' | 'ETH' | 'BSC' | 'POLYGON', blocks: number): Promise<void>;
}): FastifyInstance {
  const { faults } = opts;
  // Nothing can put a fault on the control endpoint itself.
  const app = serviceApp(faults, 'control');
  const bad = (message: string) => ({ error: message });

  app.get('/', async () => ({
    urls: opts.urls,
    demo: opts.demo,
    faults: faults.list(),
    faultServices: FAULT_SERVICES,
  }));
  app.get('/faults', async () => faults.list());

  const setFault = async (
    request: { params: unknown; body: unknown },
    reply: import('fastify').FastifyReply,
  ) => {
    const { service } = request.params as { service: string };
    // The name is checked before the body, so an unknown service gives 404 even when the fault is
    // malformed too.
    if (!FAULT_SERVICES.includes(service as WorldService))
      return reply.code(404).send(bad(`no service ${service}`));
    // A request without a body counts as {}, which parseFault accepts as a fault with no fields.
    const fault = parseFault(request.body ?? {});
    if (typeof fault === 'string') return reply.code(400).send(bad(fault));
    faults.set(service, fault);
    return { service, fault };
  };
  app.put('/faults/:service', setFault);
  app.post('/faults/:service', setFault);
  app.delete<{ Params: { service: string } }>('/faults/:service', async (request) => {
    faults.clear(request.params.service);
    return { cleared: request.params.service };
  });
  app.delete('/faults', async () => {
    faults.clear();
    return { cleared: 'all' };
  });

  app.post('/fund', async (request, reply) => {
    const body = (request.body ?? {}) as Partial<FundRequest>;
    // The amount must be text: {"amount": 1.5} is refused and {"amount": "1.5"} goes on to `fund`,
    // which judges the text itself.
    if (
      typeof body.chain !== 'string' ||
      typeof body.address !== 'string' ||
      typeof body.amount !== 'string'
    ) {
      return reply.code(400).send(bad('chain, address and amount (text) are required'));
    }
    if (body.token !== undefined && typeof body.token !== 'string')
      return reply.code(400).send(bad('token must be a text'));
    try {
      // The `await` matters: without it a rejected promise would leave the `try` before the catch
      // could turn it into a 400 with the error's message.
      return await opts.fund({
        chain: body.chain,
        address: body.address,
        amount: body.amount,
        token: body.token,
      });
    } catch (error) {
      return reply.code(400).send(bad((error as Error).message));
    }
  });

  app.get('/prices', async () =>
    Object.fromEntries(opts.prices.coins().map((c) => [c.id, c.price])),
  );
  app.post('/prices', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null)
      return reply.code(400).send(bad('send {"cid": usd, …}'));
    const entries = Object.entries(body);
    // The whole list is checked before the first price is set: {"bitcoin": 98000, "nosuch": 1}
    // gives 400 and bitcoin keeps its price.
    for (const [cid, usd] of entries) {
      if (typeof usd !== 'number' || !Number.isFinite(usd) || usd < 0) {
        return reply.code(400).send(bad(`price of ${cid} must be a number ≥ 0`));
      }
      if (!opts.prices.has(cid))
        return reply.code(400).send(bad(`the market lists no coin ${cid}`));
    }
    for (const [cid, usd] of entries) opts.setPrice(cid, usd as number);
    return { updated: entries.length };
  });

  app.post('/rates', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send(bad('send {"eur": 0.92, "chf": null, …}'));
    const entries = Object.entries(body);
    for (const [code, perUsd] of entries) {
      // Codes must be three or four lower-case letters, so `EUR` is refused. Null is tested first
      // because it is a valid value here, meaning that the currency loses its rate; a rate of 0 is
      // not.
      const valid =
        /^[a-z]{3,4}$/.test(code) &&
        (perUsd === null || (typeof perUsd === 'number' && Number.isFinite(perUsd) && perUsd > 0));
      if (!valid)
        return reply.code(400).send(bad(`${code}: a currency code with a rate > 0 or null`));
    }
    for (const [code, perUsd] of entries) opts.setUsdRate(code, perUsd as number | null);
    return { updated: entries.length };
  });

  app.post('/market', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send(bad('send {"cid": {"usd": …, "change24h": …}, …}'));
    const entries = Object.entries(body);
    // Everything is checked before anything changes, so a bad entry changes nothing.
    for (const [cid, entry] of entries) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
        return reply.code(400).send(bad(`${cid} must be an object`));
      if (!opts.prices.has(cid))
        return reply.code(400).send(bad(`the market lists no coin ${cid}`));
      for (const [key, value] of Object.entries(entry)) {
        if (key === 'usd') {
          if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
            return reply.code(400).send(bad(`price of ${cid} must be a number ≥ 0`));
        } else if (key === 'change24h') {
          // Null passes as the request to drop a fixed change. The bound matches PriceBook, which
          // divides by 1 + change / 100 to find the price a day ago: -50 at a price of 100 gives
          // 200, while -100 would divide by zero.
          if (
            value !== null &&
            (typeof value !== 'number' || !Number.isFinite(value) || value <= -100)
          )
            return reply.code(400).send(bad(`change24h of ${cid} must be null or a number > -100`));
        } else {
          return reply.code(400).send(bad(`unknown field ${key} of ${cid}`));
        }
      }
    }
    for (const [cid, entry] of entries) {
      // A field that is absent stays undefined and leaves that setting alone. The tests below
      // compare with undefined and not for truth, so that a price of 0, a change of 0 and a null
      // change are still applied.
      const { usd, change24h } = entry as { usd?: number; change24h?: number | null };
      if (usd !== undefined) opts.setPrice(cid, usd);
      if (change24h !== undefined) opts.setChange24h(cid, change24h);
    }
    return { updated: entries.length };
  });

  app.post('/mine', async (request, reply) => {
    const body = (request.body ?? {}) as { chain?: string; blocks?: number };
    const blocks = body.blocks ?? 1;
    // A missing chain becomes the empty text, which is not in the list, and so gets the same 400
    // as an unknown one.
    if (!['BTC', 'ETH', 'BSC', 'POLYGON'].includes(body.chain ?? ''))
      return reply.code(400).send(bad('unknown chain'));
    if (!Number.isInteger(blocks) || blocks < 1 || blocks > 10_000)
      return reply.code(400).send(bad('blocks must be 1 to 10000'));
    // The cast only satisfies the compiler; at run time the chain is one of the four checked
    // above. The reply waits for `mine`, so a test can read the chain as soon as it has its
    // answer.
    await opts.mine(body.chain as 'BTC', blocks);
    return { mined: blocks };
  });
  return app;
}
