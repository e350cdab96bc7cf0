/**
 * Gateway benchmark: 1,000 installs registered, then simulated users refreshing home (balances
 * on three chains and the wallet's prices) and opening the market (the list with its charts) for
 * a fixed time, against a stand-in of the keyed services on 127.0.0.1. The same load is sent
 * once straight to the stand-in and once through one gateway instance (its own process, SQLite
 * in memory, default cache times), and prints:
 *   - requests per second the gateway served,
 *   - latency p50 / p99 direct and through the gateway, and the gateway's added p50 / p99,
 *   - upstream requests per user action, and market/price requests upstream per cache period.
 *
 *   npm run bench:gateway                      # 1000 installs, 64 at once, 10 s a phase
 *   BENCH_USERS=2000 BENCH_SECONDS=20 BENCH_CONCURRENCY=128 npm run bench:gateway
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

import Fastify from 'fastify';

const USERS = Number(process.env.BENCH_USERS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 64);
/** Users at once in the latency phases: few enough that queueing does not swamp the figures. */
const LATENCY_USERS = 4;
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** GET with a keep-alive pool; the status once the whole body has arrived. */
function httpGet(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (reply) => {
        reply.on('data', () => {});
        reply.on('end', () => resolve(reply.statusCode ?? 0));
        reply.on('error', reject);
      })
      .on('error', reject);
  });
}
const TOKEN = 'bench-shared-token-0123456789abcdef';
const CHAINS = [1, 56, 137];
const IDS = 'bitcoin,ethereum,binancecoin,polygon-ecosystem-token,dai';
const MARKET_CACHE_MS = 30_000;
const PRICES_CACHE_MS = 15_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A distinct checksum-free (lower-case) EVM address per user. */
const addressOf = (user: number) => `0x${(user + 1).toString(16).padStart(40, '0')}`;

/** The stand-in: fixed answers of realistic size, counting what reaches it by kind. */
async function startStandIn() {
  const hits = { balances: 0, markets: 0, prices: 0 };
  const app = Fastify();
  const items = Array.from({ length: 6 }, (_, i) => ({
    contract_address: `0x${String(i).padStart(40, '0')}`,
    contract_decimals: 18,
    balance: '1000000000000000000',
    quote_rate: 1.5,
    is_native_token: i === 0,
  }));
  app.get('/v1/:chain/address/:address/balances_v2/', async (request) => {
    hits.balances++;
    const { chain, address } = request.params as { chain: string; address: string };
    return { data: { address, chain_id: Number(chain), items }, error: false };
  });
  const coins = Array.from({ length: 30 }, (_, i) => ({
    id: `coin-${i}`,
    symbol: `c${i}`,
    name: `Coin ${i}`,
    current_price: 100 + i,
    price_change_percentage_24h: 1.5,
    sparkline_in_7d: { price: Array.from({ length: 168 }, (_, h) => 100 + Math.sin(h) * i) },
  }));
  app.get('/api/v3/coins/markets', async () => {
    hits.markets++;
    return coins;
  });
  app.get('/api/v3/simple/price', async (request) => {
    hits.prices++;
    const ids = String((request.query as { ids: string }).ids).split(',');
    return Object.fromEntries(ids.map((id) => [id, { usd: 1 }]));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { app, url, hits };
}

async function startGateway(standIn: string) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '../backend/main.ts')],
    {
      env: {
        ...process.env,
        BACKEND_PORT: String(port),
        BACKEND_DB_FILE: ':memory:',
        BACKEND_TOKEN: TOKEN,
        BACKEND_FEE_RATE: '1',
        BACKEND_FEE_BTC_ADDRESS: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
        BACKEND_FEE_ETH_ADDRESS: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
        BACKEND_BALANCES_URL: `${standIn}/v1`,
        BACKEND_BALANCES_KEY: 'bench-balances-key',
        BACKEND_MARKET_URL: standIn,
        BACKEND_MARKET_KEY: 'bench-market-key',
        // Every simulated user shares 127.0.0.1: no limit per address here.
        BACKEND_LIMIT_ADDRESS: '100000000',
        BACKEND_LIMIT_REGISTRATIONS: '100000000',
        BACKEND_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('backend:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the gateway stopped (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** The requests of one user action, as paths below a base. */
function actionPaths(user: number, action: 'home' | 'market', prefix: (kind: string) => string) {
  if (action === 'market') {
    return [
      `${prefix('market')}/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=30&page=1&sparkline=true`,
    ];
  }
  return [
    ...CHAINS.map(
      (chain) => `${prefix('balances')}/v1/${chain}/address/${addressOf(user)}/balances_v2/`,
    ),
    `${prefix('market')}/api/v3/simple/price?ids=${IDS}&vs_currencies=usd`,
  ];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Runs simulated users for SECONDS; each action's requests go at once, as the app sends them. */
async function load(
  base: string,
  prefix: (kind: string) => string,
  tokens: string[] | null,
  users: number,
) {
  const latencies: number[] = [];
  let requests = 0;
  let failures = 0;
  const statuses: Record<number, number> = {};
  let actions = 0;
  const end = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < end) {
      const user = Math.floor(Math.random() * USERS);
      const action = Math.random() < 0.7 ? 'home' : 'market';
      const headers: Record<string, string> = tokens
        ? { Authorization: `Bearer ${tokens[user]}` }
        : {};
      actions++;
      await Promise.all(
        actionPaths(user, action, prefix).map(async (path) => {
          const started = performance.now();
          const status = await httpGet(`${base}${path}`, headers);
          latencies.push(performance.now() - started);
          requests++;
          if (status !== 200) {
            failures++;
            statuses[status] = (statuses[status] ?? 0) + 1;
          }
        }),
      );
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: users }, worker));
  const seconds = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: requests / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    requests,
    failures,
    statuses,
    actions,
    seconds,
  };
}

async function main() {
  const standIn = await startStandIn();
  const gateway = await startGateway(standIn.url);
  try {
    const registered = Date.now();
    const tokens: string[] = [];
    for (let user = 0; user < USERS; user += 50) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(50, USERS - user) }, async (_, i) => {
          const reply = await fetch(`${gateway.url}/private/wallet/save`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({
              btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
              ethAddress: addressOf(user + i),
            }),
          });
          return (await reply.json()).data.installToken as string;
        }),
      );
      tokens.push(...batch);
    }
    console.log(`${USERS} installs registered in ${Date.now() - registered} ms`);

    const viaGateway = (kind: string) => `/gateway/${kind}`;
    // Warm both paths (connections, JIT), then measure latency at a light load, then the
    // gateway's throughput with many users at once.
    await load(standIn.url, () => '', null, LATENCY_USERS);
    const direct = await load(standIn.url, () => '', null, LATENCY_USERS);
    // What reaches the stand-in from here on comes through the gateway.
    const before = { ...standIn.hits };
    const warm = await load(gateway.url, viaGateway, tokens, LATENCY_USERS);
    const light = await load(gateway.url, viaGateway, tokens, LATENCY_USERS);
    const through = await load(gateway.url, viaGateway, tokens, CONCURRENCY);
    const gatewaySeconds = warm.seconds + light.seconds + through.seconds;
    const gatewayActions = warm.actions + light.actions + through.actions;
    const upstream = {
      balances: standIn.hits.balances - before.balances,
      markets: standIn.hits.markets - before.markets,
      prices: standIn.hits.prices - before.prices,
    };
    const total = upstream.balances + upstream.markets + upstream.prices;
    const periods = (cacheMs: number) => Math.max(1, Math.ceil((gatewaySeconds * 1000) / cacheMs));

    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(
      `actions: 70 % home refresh (3 balances + prices), 30 % market list; ${SECONDS} s a phase`,
    );
    console.log(
      `latency, ${LATENCY_USERS} users at once: direct p50 ${ms(direct.p50)}, p99 ${ms(direct.p99)}; ` +
        `through the gateway p50 ${ms(light.p50)}, p99 ${ms(light.p99)}`,
    );
    console.log(
      `added latency: p50 ${ms(light.p50 - direct.p50)}, p99 ${ms(light.p99 - direct.p99)}`,
    );
    console.log(
      `throughput, ${CONCURRENCY} users at once: ${through.rps.toFixed(0)} req/s through one gateway ` +
        `(p50 ${ms(through.p50)}, p99 ${ms(through.p99)}; ${through.failures} of ${through.requests} not 200 ${JSON.stringify(through.statuses)})`,
    );
    console.log(
      `upstream: ${total} requests for ${gatewayActions} user actions in ${gatewaySeconds.toFixed(0)} s ` +
        `(${(total / gatewayActions).toFixed(3)} per action; balances ${upstream.balances}, ` +
        `market lists ${upstream.markets}, prices ${upstream.prices})`,
    );
    console.log(
      `market lists upstream per ${MARKET_CACHE_MS / 1000} s period: ${(upstream.markets / periods(MARKET_CACHE_MS)).toFixed(1)}; ` +
        `prices per ${PRICES_CACHE_MS / 1000} s period: ${(upstream.prices / periods(PRICES_CACHE_MS)).toFixed(1)}`,
    );
  } finally {
    gateway.stop();
    await standIn.app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
