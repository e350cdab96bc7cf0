/**
 * Benchmark of the balance refresh of the default list against the local world, with a latency L
 * added to every request the app makes (the world's services through their fault switch, the
 * chains' JSON-RPC through a delaying proxy). Prints the number of requests of one refresh and
 * its wall time in units of L (median of 5).
 *
 *   npx tsx bench/refresh.ts            # L = 200 ms
 *   BENCH_LATENCY_MS=100 npx tsx bench/refresh.ts
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Module from 'node:module';
import { median } from './median';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 200);
const RUNS = 5;
const RPC_SERVICES = { ETH: 'rpcEth', BSC: 'rpcBsc', POLYGON: 'rpcPolygon' } as const;

// The device stores are the in-memory twins here, as under jest.
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (request: string, ...rest: unknown[]) {
  const platform = /^(.*\/platform)\/([A-Za-z]+)$/.exec(request);
  return resolve.call(this, platform ? `${platform[1]}/${platform[2]}.memory` : request, ...rest);
};

// Ports of their own, away from a world started by `npm run world` or by jest workers.
process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET ??= '20000';

/** Counts the HTTP requests started inside `counted.run(...)`, whatever client sends them. */
const counted = new AsyncLocalStorage<string[]>();
diagnostics.subscribe('http.client.request.start', (message) => {
  const { request } = message as { request: http.ClientRequest };
  counted.getStore()?.push(`${String(request.getHeader('host'))}${request.path.split('?')[0]}`);
});
diagnostics.subscribe('undici:request:create', (message) => {
  const { request } = message as { request: { origin: string; path: string } };
  counted.getStore()?.push(`${request.origin}${request.path.split('?')[0]}`);
});

/** A proxy that forwards to `target` after `delayMs`. */
function delayingProxy(target: string, delayMs: number): Promise<http.Server> {
  const server = http.createServer((incoming, outgoing) => {
    const body: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => body.push(chunk));
    incoming.on('end', () => {
      setTimeout(() => {
        const forward = http.request(
          `${target}${incoming.url ?? '/'}`,
          { method: incoming.method, headers: { ...incoming.headers, host: new URL(target).host } },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        forward.on('error', () => outgoing.destroy());
        forward.end(Buffer.concat(body));
      }, delayMs);
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function main(): Promise<void> {
  const { WORLD_PORTS, worldUrl } = await import('../src/config/worldDefaults');
  const rpcNames = new Map<string, string>();
  const proxies = await Promise.all(
    Object.entries(RPC_SERVICES).map(async ([chain, service]) => {
      const proxy = await delayingProxy(worldUrl(service), LATENCY_MS);
      const port = String((proxy.address() as AddressInfo).port);
      rpcNames.set(port, chain);
      process.env[`EXPO_PUBLIC_RPC_${chain}`] = `http://127.0.0.1:${port}`;
      return proxy;
    }),
  );

  const { startWorld } = await import('../world');
  const { FAULT_SERVICES } = await import('../world/services/control');
  const { COIN_LIST } = await import('../src/services/defaultWalletList');
  const { WalletService } = await import('../src/services/WalletService');

  const world = await startWorld({ quiet: true });
  try {
    const created = await WalletService.createWallets(world.demo.mnemonic, COIN_LIST);
    if (!created.success) throw new Error('the default list could not be created');
    // One refresh without latency to warm connections and code.
    if (!(await WalletService.getAccountBalance()).success) throw new Error('refresh failed');

    for (const service of FAULT_SERVICES) world.faults.set(service, { latencyMs: LATENCY_MS });

    const times: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const seen: string[] = [];
      const started = performance.now();
      const result = await counted.run(seen, () => WalletService.getAccountBalance());
      times.push(performance.now() - started);
      if (!result.success) throw new Error('refresh failed under latency');
      requests = seen;
    }

    const portNames = new Map(
      Object.entries(WORLD_PORTS).map(([service, port]) => [String(port), service]),
    );
    const byService = new Map<string, number>();
    for (const address of requests) {
      const port = /:(\d+)/.exec(address)?.[1] ?? '';
      const name = portNames.get(port) ?? `JSON-RPC ${rpcNames.get(port) ?? port}`;
      byService.set(name, (byService.get(name) ?? 0) + 1);
    }

    const wall = median(times);
    console.log(
      `balance refresh of the default list (${COIN_LIST.length} records), L = ${LATENCY_MS} ms`,
    );
    console.log(`requests per refresh: ${requests.length} (target at most 8; step by step: 17)`);
    for (const [name, count] of byService) console.log(`  ${name}: ${count}`);
    console.log(
      `wall time, median of ${RUNS}: ${wall.toFixed(0)} ms = ${(wall / LATENCY_MS).toFixed(2)} L ` +
        `(target at most 2.5 L; step by step about 17 L)`,
    );
    console.log(`all runs: ${times.map((t) => (t / LATENCY_MS).toFixed(2)).join(' ')} L`);
  } finally {
    world.faults.clear();
    await world.stop();
    await Promise.all(proxies.map((proxy) => new Promise((done) => proxy.close(done))));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
