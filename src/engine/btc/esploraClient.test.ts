import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { EsploraClient } from './esploraClient';

const KNOWN = 'aa'.repeat(32);
const UNKNOWN = 'bb'.repeat(32);

/** Answers as Esplora does: a status for any txid, the raw transaction only for a known one. */
let server: Server;
let client: EsploraClient;

beforeAll(async () => {
  server = createServer((request, response) => {
    const [, , txid, what] = (request.url ?? '').split('/');
    if (what === 'status') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ confirmed: false }));
    } else if (what === 'hex' && txid === KNOWN) {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('0200000001');
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Transaction not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new EsploraClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('hasTx', () => {
  it('knows a transaction only when the indexer holds it, whatever its status route says', async () => {
    expect(await client.hasTx(KNOWN)).toBe(true);
    expect(await client.hasTx(UNKNOWN)).toBe(false);
  });
});
