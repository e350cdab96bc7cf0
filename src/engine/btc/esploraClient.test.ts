/*
 * Runs the client against a real HTTP server on the loopback interface, so that status codes,
 * content types and body parsing all take part in the outcome. One server and one client serve
 * every test; a test that needs a special answer sets `reply`, which the handler reads at each
 * request. The cases keep apart a definite yes, a definite no and an answer that proves neither.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { EsploraClient } from './esploraClient';

const KNOWN = 'aa'.repeat(32);
const UNKNOWN = 'bb'.repeat(32);

/**
 * Answers as Esplora does: a status for any txid, the transaction body only for a known one; and
 * `reply` in place of everything when a test sets it (a portal page, a body of another form).
 */
let server: Server;
let client: EsploraClient;
let reply: { status: number; type: string; body: string } | undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The path `/tx/<txid>/status` splits into an empty string, `tx`, the txid and `status`, so
    // the first two parts are skipped; for `/tx/<txid>` alone `what` is undefined.
    const [, , txid, what] = (request.url ?? '').split('/');
    if (reply) {
      response.writeHead(reply.status, { 'Content-Type': reply.type });
      response.end(reply.body);
    } else if (what === 'status') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ confirmed: false }));
    } else if (what === undefined && txid === KNOWN) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ txid: KNOWN, vin: [], vout: [] }));
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Transaction not found');
    }
  });
  // Port 0 lets the system pick a free one, which can be read from `server.address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new EsploraClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterEach(() => {
  reply = undefined;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('hasTx', () => {
  it('knows a transaction only when the indexer holds it, whatever its status route says', async () => {
    expect(await client.hasTx(KNOWN)).toBe(true);
    expect(await client.hasTx(UNKNOWN)).toBe(false);
  });

  it.each([
    ['a JSON body of another form', 200, 'application/json', '{"status":"ok"}'],
    ['the body of another transaction', 200, 'application/json', JSON.stringify({ txid: UNKNOWN })],
    ['a portal page', 200, 'text/html', '<html><body>Sign in to the network</body></html>'],
    ['the raw hex alone', 200, 'text/plain', '0200000001'],
  ])('%s is no answer: the outcome stays unknown', async (_case, status, type, body) => {
    reply = { status, type, body };
    await expect(client.hasTx(KNOWN)).rejects.toMatchObject({ code: 'BAD_RESPONSE' });
  });

  it.each([
    ['any 200 text', 'text/plain', 'ok'],
    ['a JSON body', 'application/json', '{"status":"ok"}'],
  ])('a broadcast answered with %s is not counted as accepted', async (_case, type, body) => {
    // Neither body is 64 hex digits once trimmed, so no txid can be read from it.
    reply = { status: 200, type, body };
    await expect(client.broadcast('00')).rejects.toMatchObject({ code: 'BAD_RESPONSE' });
  });
});
