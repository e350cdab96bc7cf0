import Fastify, { type FastifyInstance } from 'fastify';

import { type Backend, type BackendOptions, startBackend } from './server';

/**
 * The gateway against a recording stand-in of all four keyed services: what it forwards (and
 * what not), where it adds each key, what it passes back, and its cache, limits and budget.
 */

const TOKEN = 'shared-build-token-0123456789';
const KEYS = {
  balances: 'balances-secret-key-0001',
  explorer: 'EXPLORERSECRETKEY0000000000000001',
  zeroEx: 'swap-secret-key-0001',
  market: 'CG-marketsecretkey0001',
};
const FEE_RECORD = {
  rate: 1,
  btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  ethAddress: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
};
const ETH = '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720';
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';

interface Seen {
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

/** What the stand-in answers next, by path prefix; default 200 with an echo. */
let behaviour: {
  status?: number;
  body?: unknown;
  delayMs?: number;
  retryAfter?: string;
} = {};
let seen: Seen[] = [];
let upstream: FastifyInstance;
let upstreamUrl: string;

beforeAll(async () => {
  upstream = Fastify();
  upstream.all('/*', async (request, reply) => {
    seen.push({ url: request.url, headers: request.headers });
    const { status = 200, body, delayMs = 0, retryAfter } = behaviour;
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (retryAfter) reply.header('Retry-After', retryAfter);
    return reply.code(status).send(body ?? { echo: request.url, n: seen.length });
  });
  await upstream.listen({ host: '127.0.0.1', port: 0 });
  const address = upstream.server.address();
  upstreamUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => upstream.close());

let backend: Backend;
async function startGateway(extra: Partial<BackendOptions> = {}) {
  backend = await startBackend({
    port: 0,
    dbFile: ':memory:',
    token: TOKEN,
    feeRecord: FEE_RECORD,
    services: {
      balances: { base: `${upstreamUrl}/v1`, key: KEYS.balances },
      explorer: { base: `${upstreamUrl}/v2/api`, key: KEYS.explorer },
      zeroEx: { base: upstreamUrl, key: KEYS.zeroEx },
      market: { base: upstreamUrl, key: KEYS.market },
    },
    cacheMs: { account: 0, marketList: 0, prices: 0 },
    ...extra,
  });
  return backend;
}
afterEach(async () => {
  await backend?.close();
  behaviour = {};
  seen = [];
});

async function register(ethAddress = ETH): Promise<string> {
  const reply = await fetch(`${backend.url}/private/wallet/save`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ btcAddress: FEE_RECORD.btcAddress, ethAddress }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()).data.installToken;
}

function get(path: string, token: string | null) {
  return fetch(`${backend.url}${path}`, {
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
}

const BALANCES = `/gateway/balances/v1/1/address/${ETH}/balances_v2/`;
const MARKETS =
  '/gateway/market/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=30&page=1&sparkline=true';

describe('credentials', () => {
  test('the gateway takes only an active install credential; the shared token only its two routes', async () => {
    await startGateway();
    const install = await register();
    for (const token of [null, TOKEN, 'made-up-credential', `${install}x`]) {
      const reply = await get(BALANCES, token);
      expect([token, reply.status]).toEqual([token, 401]);
    }
    expect((await get(BALANCES, install)).status).toBe(200);
    const fee = await fetch(`${backend.url}/fee/get`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${install}` },
    });
    expect(fee.status).toBe(401);

    expect(await backend.revokeInstall(install)).toBe(true);
    expect((await get(BALANCES, install)).status).toBe(401);
    // Nothing reached the service but the one request with a valid credential.
    expect(seen).toHaveLength(1);
  });

  test('each registration issues a new credential of its own', async () => {
    await startGateway();
    const first = await register();
    const second = await register();
    expect(first).not.toBe(second);
    expect((await get(BALANCES, first)).status).toBe(200);
    expect((await get(BALANCES, second)).status).toBe(200);
  });
});

describe('forwarding', () => {
  let install: string;
  beforeEach(async () => {
    await startGateway();
    install = await register();
  });

  test.each([
    [
      'balances, key as a bearer token',
      BALANCES,
      `/v1/1/address/${ETH}/balances_v2/`,
      { authorization: `Bearer ${KEYS.balances}` },
    ],
    [
      'transactions, one page',
      `/gateway/balances/v1/56/address/${ETH}/transactions_v3/page/0/?no-logs=true`,
      `/v1/56/address/${ETH}/transactions_v3/page/0/?no-logs=true`,
      { authorization: `Bearer ${KEYS.balances}` },
    ],
    [
      'token transfers',
      `/gateway/balances/v1/56/address/${ETH}/transfers_v2/?contract-address=${DAI}&page-size=30&page-number=0`,
      `/v1/56/address/${ETH}/transfers_v2/?contract-address=${DAI}&page-size=30&page-number=0`,
      { authorization: `Bearer ${KEYS.balances}` },
    ],
    [
      'explorer history, key last',
      `/gateway/explorer/v2/api?chainid=1&module=account&action=tokentx&contractaddress=${DAI}&address=${ETH}&page=1&offset=30&startblock=0&sort=desc`,
      `/v2/api?chainid=1&module=account&action=tokentx&contractaddress=${DAI}&address=${ETH}&page=1&offset=30&startblock=0&sort=desc&apikey=${KEYS.explorer}`,
      {},
    ],
    [
      'a swap price, key and version headers',
      `/gateway/zeroex/swap/allowance-holder/price?chainId=137&sellToken=${DAI}&buyToken=${DAI}&sellAmount=1000&taker=${ETH}&slippageBps=50`,
      `/swap/allowance-holder/price?chainId=137&sellToken=${DAI}&buyToken=${DAI}&sellAmount=1000&taker=${ETH}&slippageBps=50`,
      { '0x-api-key': KEYS.zeroEx, '0x-version': 'v2' },
    ],
    [
      'the market list',
      MARKETS,
      MARKETS.replace('/gateway/market', ''),
      { 'x-cg-demo-api-key': KEYS.market },
    ],
    [
      'prices',
      '/gateway/market/api/v3/simple/price?ids=bitcoin,matic-network&vs_currencies=usd',
      `/api/v3/simple/price?ids=${encodeURIComponent('bitcoin,matic-network')}&vs_currencies=usd`,
      { 'x-cg-demo-api-key': KEYS.market },
    ],
    [
      'exchange rates',
      '/gateway/market/api/v3/exchange_rates',
      '/api/v3/exchange_rates',
      { 'x-cg-demo-api-key': KEYS.market },
    ],
    [
      'a coin chart, parameters in a fixed order',
      '/gateway/market/api/v3/coins/bitcoin/market_chart?days=30&vs_currency=usd',
      '/api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=30',
      { 'x-cg-demo-api-key': KEYS.market },
    ],
  ])('%s', async (_case, path, expected, headers) => {
    const reply = await get(path, install);
    expect(reply.status).toBe(200);
    // The answer is the service's, unchanged but for its key (the echo here repeats it).
    expect(await reply.json()).toEqual({ echo: expected.replace(KEYS.explorer, '[key]'), n: 1 });
    expect(seen[0].url).toBe(expected);
    expect(seen[0].headers).toMatchObject(headers);
    // The app's credential never reaches a service.
    expect(JSON.stringify(seen[0].headers)).not.toContain(install);
  });

  test.each([
    [
      'a chain the wallet does not serve',
      `/gateway/balances/v1/10/address/${ETH}/balances_v2/`,
      /chainId/,
    ],
    [
      'an address with a wrong checksum',
      `/gateway/balances/v1/1/address/${ETH.replace('a0Ee', 'a0EE')}/balances_v2/`,
      /address/,
    ],
    ['a parameter the app never sends', `${BALANCES}?key=mine`, /key is not a parameter/],
    [
      'a parameter given twice',
      `/gateway/explorer/v2/api?chainid=1&chainid=56&module=account&action=txlist&address=${ETH}`,
      /chainid must be given once/,
    ],
    [
      'another explorer action',
      `/gateway/explorer/v2/api?chainid=1&module=account&action=balance&address=${ETH}`,
      /action/,
    ],
    [
      'a contract on the coin history',
      `/gateway/explorer/v2/api?chainid=1&module=account&action=txlist&address=${ETH}&contractaddress=${DAI}`,
      /contractaddress/,
    ],
    [
      'a page too large',
      `/gateway/explorer/v2/api?chainid=1&module=account&action=txlist&address=${ETH}&offset=101`,
      /offset/,
    ],
    [
      'a negative amount',
      `/gateway/zeroex/swap/allowance-holder/quote?chainId=1&sellToken=${DAI}&buyToken=${DAI}&sellAmount=-5&taker=${ETH}`,
      /sellAmount/,
    ],
    [
      'a fraction of a unit',
      `/gateway/zeroex/swap/allowance-holder/quote?chainId=1&sellToken=${DAI}&buyToken=${DAI}&sellAmount=1.5&taker=${ETH}`,
      /sellAmount/,
    ],
    [
      'a fee without its recipient',
      `/gateway/zeroex/swap/allowance-holder/quote?chainId=1&sellToken=${DAI}&buyToken=${DAI}&sellAmount=5&taker=${ETH}&swapFeeBps=10`,
      /swapFeeBps/,
    ],
    ['a list of 251 coins', MARKETS.replace('per_page=30', 'per_page=251'), /per_page/],
    [
      'prices in another currency',
      '/gateway/market/api/v3/simple/price?ids=bitcoin&vs_currencies=eur',
      /vs_currencies/,
    ],
    [
      'an id that is no market id',
      '/gateway/market/api/v3/simple/price?ids=bitcoin,../x&vs_currencies=usd',
      /ids/,
    ],
    [
      'a chart range the app does not offer',
      '/gateway/market/api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=max',
      /days/,
    ],
    [
      'a chart without its range',
      '/gateway/market/api/v3/coins/bitcoin/market_chart?vs_currency=usd',
      /days/,
    ],
    [
      'a chart of a coin id that is none',
      '/gateway/market/api/v3/coins/Bit%20coin/market_chart?vs_currency=usd&days=1',
      /id/,
    ],
    [
      'a chart with another parameter',
      '/gateway/market/api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=1&interval=daily',
      /interval is not a parameter/,
    ],
    ['exchange rates with a parameter', '/gateway/market/api/v3/exchange_rates?x=1', /x is not/],
  ])('refuses %s with 400 naming the field, forwarding nothing', async (_case, path, message) => {
    const reply = await get(path, install);
    expect(reply.status).toBe(400);
    expect((await reply.json()).message).toMatch(message);
    expect(seen).toEqual([]);
  });

  test.each([
    ['/gateway/market/api/v3/coins/list'],
    ['/gateway/other'],
    ['/gateway/balances/v1/1/address/' + ETH + '/approvals/'],
  ])('answers a path outside its routes with 404: %s', async (path) => {
    expect((await get(path, install)).status).toBe(404);
    expect(seen).toEqual([]);
  });

  test.each([
    [402, undefined],
    [429, '30'],
    [503, '5'],
  ])('passes the service’s %s on as it came, with its Retry-After', async (status, retryAfter) => {
    const body = { data: null, error: true, error_message: 'refused', error_code: String(status) };
    behaviour = { status, body, retryAfter };
    const reply = await get(BALANCES, install);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('retry-after')).toBe(retryAfter ?? null);
    expect(await reply.json()).toEqual(body);
  });

  test('blots out its key where an answer repeats it', async () => {
    behaviour = { status: 401, body: { message: `key ${KEYS.explorer} is not valid` } };
    const reply = await get(
      `/gateway/explorer/v2/api?chainid=1&module=account&action=txlist&address=${ETH}`,
      install,
    );
    const text = await reply.text();
    expect(text).not.toContain(KEYS.explorer);
    expect(JSON.parse(text)).toEqual({ message: 'key [key] is not valid' });
  });

  test('answers 504 within its budget when the service does not answer', async () => {
    // The service would answer after 2.2 s, past the 1.5 s budget of balances: 504, not its 200.
    behaviour = { delayMs: 2200 };
    const reply = await get(BALANCES, install);
    expect(reply.status).toBe(504);
    expect((await reply.json()).message).toMatch(/did not answer in time/);
  });
});

describe('cache and sharing', () => {
  test('one request upstream for many identical ones, kept for its kind’s time', async () => {
    await startGateway({ cacheMs: { marketList: 400, account: 0 } });
    const install = await register();
    behaviour = { delayMs: 100 };
    const replies = await Promise.all(Array.from({ length: 50 }, () => get(MARKETS, install)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(50).fill(200));
    const bodies = await Promise.all(replies.map((reply) => reply.json()));
    expect(new Set(bodies.map((body) => body.n))).toEqual(new Set([1]));
    expect(seen).toHaveLength(1);
    // Kept: served again without asking; after its time, asked again.
    await get(MARKETS, install);
    expect(seen).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 450));
    await get(MARKETS, install);
    expect(seen).toHaveLength(2);
    // Accounts are not kept here (time 0) but identical concurrent requests still share one.
    await Promise.all([get(BALANCES, install), get(BALANCES, install), get(BALANCES, install)]);
    expect(seen).toHaveLength(3);
  });

  test('swap prices and quotes are each sent: none waits on an earlier one held up', async () => {
    await startGateway();
    const install = await register();
    const price = `/gateway/zeroex/swap/allowance-holder/price?chainId=1&sellToken=${DAI}&buyToken=${DAI}&sellAmount=5&taker=${ETH}`;
    behaviour = { delayMs: 200 };
    const replies = await Promise.all([get(price, install), get(price, install)]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect(seen).toHaveLength(2);
  });

  test('a failed answer is not kept', async () => {
    await startGateway({ cacheMs: { marketList: 60_000 } });
    const install = await register();
    behaviour = { status: 429, body: { status: { error_code: 429 } } };
    expect((await get(MARKETS, install)).status).toBe(429);
    behaviour = {};
    expect((await get(MARKETS, install)).status).toBe(200);
    expect(seen).toHaveLength(2);
  });
});

describe('rate limits', () => {
  test('per install and per client address, 429 with Retry-After', async () => {
    await startGateway({
      limits: { gatewayPerInstall: 3, gatewayPerAddress: 5, registrationsPerAddress: 3 },
    });
    const first = await register();
    const second = await register();
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get(BALANCES, first)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The second install has its own count, but the address's five are used up after two more.
    expect((await get(BALANCES, second)).status).toBe(200);
    expect((await get(BALANCES, second)).status).toBe(200);
    const limited = await get(BALANCES, second);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(limited.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // Registrations: three a window per address.
    await register();
    const fourth = await fetch(`${backend.url}/private/wallet/save`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ btcAddress: FEE_RECORD.btcAddress, ethAddress: ETH }),
    });
    expect(fourth.status).toBe(429);
    expect(fourth.headers.get('retry-after')).toMatch(/^\d+$/);
  });
});
