/**
 * What the benchmarks against the local world share: the in-memory device stores, ports of their
 * own, a latency L on every request the app makes (the world's services through their fault
 * switch, the chains' JSON-RPC through delaying proxies), and a count of the requests of a step.
 * Import it before anything of src/, which then reads the proxies' addresses.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Module from 'node:module';

// Ports of their own, away from a world started by `npm run world` or by jest workers.
import './ports';

export const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 200);
const RPC_SERVICES = { ETH: 'rpcEth', BSC: 'rpcBsc', POLYGON: 'rpcPolygon' } as const;

// The device stores are the in-memory twins here, as under jest.
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (request: string, ...rest: unknown[]) {
  const platform = /^(.*\/platform)\/([A-Za-z]+)$/.exec(request);
  return resolve.call(this, platform ? `${platform[1]}/${platform[2]}.memory` : request, ...rest);
};

/** Counts the HTTP requests started inside `counted.run(...)`, whatever client sends them. */
export const counted = new AsyncLocalStorage<string[]>();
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

export interface LatencyHarness {
  /** Requests by service name ("covalent", "JSON-RPC ETH"). */
  byService(requests: string[]): Map<string, number>;
  close(): Promise<void>;
}

/**
 * Puts a delaying proxy in front of each chain's JSON-RPC and points the app's settings at it.
 * Call before importing src/; switch the world's latency on with `world.faults`.
 */
export async function startRpcProxies(): Promise<LatencyHarness> {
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
  const portNames = new Map(
    Object.entries(WORLD_PORTS).map(([service, port]) => [String(port), service]),
  );
  return {
    byService(requests) {
      const counts = new Map<string, number>();
      for (const address of requests) {
        const port = /:(\d+)/.exec(address)?.[1] ?? '';
        const name = portNames.get(port) ?? `JSON-RPC ${rpcNames.get(port) ?? port}`;
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      return counts;
    },
    close: () =>
      Promise.all(proxies.map((proxy) => new Promise((done) => proxy.close(done)))).then(
        () => undefined,
      ),
  };
}
