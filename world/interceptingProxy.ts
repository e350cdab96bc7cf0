import http from 'node:http';

/** One request as the proxy saw it. */
export interface ProxiedRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * What the proxy does with a request: `pass` forwards it and its answer; `dropReply` forwards it
 * and, once the service has answered, closes the connection instead of passing the answer on
 * (the service acted, its answer was lost); `noAnswer` closes the connection without forwarding;
 * an object answers in the service's place.
 */
export type ProxyAction =
  'pass' | 'dropReply' | 'noAnswer' | { status: number; type?: string; body: string };

export interface InterceptingProxy {
  /** How requests are handled from now on (all pass by default). */
  decide: (request: ProxiedRequest) => ProxyAction;
  /** Every request seen, oldest first. */
  seen: ProxiedRequest[];
  close(): Promise<void>;
}

/**
 * A proxy on `port` in front of `target` (a world service moved to another port), for tests of
 * what the app does when a service acts and its answer is lost, or answers in a wrong form.
 *
 * @example
 * const proxy = await startInterceptingProxy(WORLD_PORTS.esplora, world.urls.esplora);
 * proxy.decide = (r) => (r.method === 'POST' ? 'dropReply' : 'pass');
 */
export async function startInterceptingProxy(
  port: number,
  target: string,
): Promise<InterceptingProxy> {
  const proxy: InterceptingProxy = { decide: () => 'pass', seen: [], close: async () => {} };
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const request = {
        method: incoming.method ?? 'GET',
        url: incoming.url ?? '/',
        body: String(body),
      };
      proxy.seen.push(request);
      const action = proxy.decide(request);
      if (action === 'noAnswer') {
        outgoing.destroy();
        return;
      }
      if (typeof action === 'object') {
        outgoing.writeHead(action.status, { 'Content-Type': action.type ?? 'application/json' });
        outgoing.end(action.body);
        return;
      }
      const forward = http.request(
        `${target}${request.url}`,
        {
          method: request.method,
          headers: { ...incoming.headers, host: new URL(target).host },
        },
        (answer) => {
          if (action === 'dropReply') {
            answer.resume();
            answer.on('end', () => outgoing.destroy());
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forward.on('error', () => outgoing.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  proxy.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}
