/*
 * Starts two backends in one process against a throwaway PostgreSQL database and a stub service
 * that answers every GET alike, then drives both over HTTP. The single test is one sequence:
 * register through the first backend, read the wallet from the second, use up the install's
 * request limit across both, and revoke. Each step relies on the credential and the counters left
 * in the database by the earlier ones.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { startTestPostgres, type TestPostgres } from '../scripts/ensurePostgres';
import { type Backend, startBackend } from './server';

/** Two stateless instances behind any load balancer, sharing one PostgreSQL database. */

const TOKEN = 'shared-build-token-0123456789';
const FEE_RECORD = {
  rate: 1,
  btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  ethAddress: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
};
const BALANCES = `/gateway/balances/v1/1/address/${FEE_RECORD.ethAddress}/balances_v2/`;

let pg: TestPostgres;
let upstream: FastifyInstance;
let instances: Backend[] = [];

beforeAll(async () => {
  pg = await startTestPostgres();
  upstream = Fastify();
  upstream.get('/*', async () => ({ data: { items: [] } }));
  await upstream.listen({ host: '127.0.0.1', port: 0 });
  const address = upstream.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1`;
  // Port 0 lets the system pick a free port for each instance. Both get the same pg.url, the only
  // state they share: each has its own cache and its own map of checked credentials.
  instances = await Promise.all(
    [0, 1].map(() =>
      startBackend({
        port: 0,
        dbFile: pg.url,
        token: TOKEN,
        feeRecord: FEE_RECORD,
        services: { balances: { base, key: 'k' } },
        cacheMs: { account: 0 },
        limits: { gatewayPerInstall: 4, registrationsPerAddress: 100 },
      }),
    ),
  );
});
afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.close()));
  await upstream?.close();
  await pg?.stop();
});

test('a registration through one instance is known to the other, and a limit holds across both', async () => {
  const [a, b] = instances;
  const reply = await fetch(`${a.url}/private/wallet/save`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ btcAddress: FEE_RECORD.btcAddress, ethAddress: FEE_RECORD.ethAddress }),
  });
  const install: string = (await reply.json()).data.installToken;
  expect(await b.registrations()).toEqual([
    { btcAddress: FEE_RECORD.btcAddress, ethAddress: FEE_RECORD.ethAddress },
  ]);

  const ask = (instance: Backend) =>
    fetch(`${instance.url}${BALANCES}`, { headers: { Authorization: `Bearer ${install}` } }).then(
      (answer) => answer.status,
    );
  // Four a window for the install, whichever instance serves them.
  expect([await ask(b), await ask(a), await ask(b), await ask(a)]).toEqual([200, 200, 200, 200]);
  // These are hits 5 and 6 of the window against a limit of 4, whichever instance counts them.
  expect([await ask(a), await ask(b)]).toEqual([429, 429]);

  // Revoked through one, refused by the other once its short memory of valid ones has passed.
  await a.revokeInstall(install);
  // Revoking clears only a's map. An entry in b's map is valid for 5,000 ms after b last asked the
  // store, so 5,100 ms outlasts it.
  await new Promise((resolve) => setTimeout(resolve, 5_100));
  const other = await fetch(`${b.url}${BALANCES}`, {
    headers: { Authorization: `Bearer ${install}` },
  });
  // The credential is checked before the limits, so the used-up counter cannot turn this into a
  // 429.
  expect(other.status).toBe(401);
});
