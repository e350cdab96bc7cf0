/*
 * Exercises a running backend over real HTTP, with a SQLite file in a temporary directory that
 * most tests share. Rows pile up in that file from test to test, so the registration test, which
 * expects a first save and exactly one row, has to come before those that register other
 * addresses. Cases that need other settings, such as a short request timeout or a bad rate, start
 * a backend of their own in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type Backend, startBackend } from './server';

const TOKEN = 'test-token-0123456789abcdef';
const FEE_RECORD = {
  rate: 1,
  btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  ethAddress: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
};
const BTC = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
const ETH = '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720';

let dir: string;
let dbFile: string;
let backend: Backend;

// Every request here comes from one address: the limits per address are tested apart.
const NO_LIMITS = { registrationsPerAddress: 1e6, feePerAddress: 1e6 };
/**
 * Reads dbFile when called, so it must run after beforeAll has set it; a second call opens the
 * same file again.
 */
const start = () =>
  startBackend({ port: 0, dbFile, token: TOKEN, feeRecord: FEE_RECORD, limits: NO_LIMITS });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'backend-test-'));
  dbFile = join(dir, 'wallets.sqlite');
  backend = await start();
});
afterAll(async () => {
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing null sends no Authorization header, while leaving the argument out sends the right
 * token. Without a body there is no Content-Type either, as for the fee request. The address is
 * read from backend on each call because a restart changes the port.
 */
async function post(path: string, body?: unknown, auth: string | null = `Bearer ${TOKEN}`) {
  const headers: Record<string, string> = {};
  if (auth !== null) headers.Authorization = auth;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

/**
 * Counts rows through a separate read-only connection, so the result shows what is in the file and
 * not what the backend reports.
 */
function storedRows(): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM wallets').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

test.each([
  ['no Authorization header', null],
  ['another token', 'Bearer another-token'],
  ['the token with a suffix', `Bearer ${TOKEN}x`],
  ['another scheme', `Basic ${TOKEN}`],
  ['an empty bearer', 'Bearer '],
])('refuses a request with %s', async (_case, auth) => {
  // The token is checked before the route is considered, so even /unknown gives 401 and not 404.
  for (const path of ['/fee/get', '/private/wallet/save', '/unknown']) {
    const reply = await post(path, { btcAddress: BTC, ethAddress: ETH }, auth);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false });
  }
});

test('serves the fee record in an envelope, with or without a JSON content type', async () => {
  expect(await post('/fee/get')).toEqual({
    status: 200,
    body: { success: true, data: FEE_RECORD },
  });
  // Declares JSON but sends nothing: the parser has to take an empty body as undefined, where
  // JSON.parse('') would throw.
  const reply = await fetch(`${backend.url}/fee/get`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
  });
  expect(reply.status).toBe(200);
  expect((await reply.json()).data).toEqual(FEE_RECORD);
});

test('stores a registration once, however often and in whatever case it is sent', async () => {
  const first = await post('/private/wallet/save', { btcAddress: BTC, ethAddress: ETH });
  // The credential is 32 random bytes in base64url: 256 bits at 6 bits a character make 43
  // characters, without padding.
  expect(first).toEqual({
    status: 200,
    body: {
      success: true,
      data: {
        btcAddress: BTC,
        ethAddress: ETH,
        created: true,
        installToken: expect.stringMatching(/^[\w-]{43}$/),
      },
    },
  });
  // Bech32 may be written all in upper case, and an EVM address all in lower case carries no
  // checksum, so both spellings are valid and name the same pair.
  const again = [
    { btcAddress: BTC, ethAddress: ETH },
    { btcAddress: BTC.toUpperCase(), ethAddress: ETH.toLowerCase() },
  ];
  for (const body of again) {
    expect((await post('/private/wallet/save', body)).body.data.created).toBe(false);
  }
  // The file keeps it across a restart.
  await backend.close();
  // The new backend replaces the old one in the shared variable, so later tests and afterAll use
  // the one that is open.
  backend = await start();
  expect((await post('/private/wallet/save', again[0])).body.data.created).toBe(false);
  // Five saves of the same pair, one of them after the restart, leave a single row.
  expect(storedRows()).toBe(1);
});

// In order: pay to public key hash, pay to script hash, a 32-byte witness script and taproot. The
// short bc1q form is covered by BTC above.
test('accepts every standard main-network Bitcoin address form', async () => {
  const forms = [
    '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
    '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
    'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3',
    'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr',
  ];
  for (const btcAddress of forms) {
    const reply = await post('/private/wallet/save', { btcAddress, ethAddress: ETH });
    // The address is compared along with the status so that a failure shows which form was
    // refused.
    expect([btcAddress, reply.status]).toEqual([btcAddress, 200]);
  }
});

// Each case spoils one field and keeps the other valid, and the pattern checks that the message
// blames the right one. The Bitcoin address is checked first, so the EVM cases need a good one to
// get as far as ethAddress. The array has a case of its own because typeof gives 'object' for it
// too.
test.each([
  [
    'a testnet Bitcoin address',
    { btcAddress: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', ethAddress: ETH },
    /btcAddress/,
  ],
  [
    'a Bitcoin address with a bad checksum',
    { btcAddress: BTC.slice(0, -1) + '5', ethAddress: ETH },
    /btcAddress/,
  ],
  ['a missing Bitcoin address', { ethAddress: ETH }, /btcAddress/],
  [
    'a taproot address whose program is no key (unspendable)',
    {
      btcAddress: 'bc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqpqqenm',
      ethAddress: ETH,
    },
    /btcAddress/,
  ],
  [
    'an EVM address with a wrong checksum',
    { btcAddress: BTC, ethAddress: '0xa0ee7A142d267C1f36714E4a8F75612F20a79720' },
    /ethAddress/,
  ],
  ['an EVM address of 39 digits', { btcAddress: BTC, ethAddress: ETH.slice(0, -1) }, /ethAddress/],
  ['an EVM address given as a number', { btcAddress: BTC, ethAddress: 42 }, /ethAddress/],
  ['a body that is not an object', [BTC, ETH], /JSON object/],
])('refuses %s with 400 and a message', async (_case, body, message) => {
  const reply = await post('/private/wallet/save', body);
  expect(reply.status).toBe(400);
  expect(reply.body.success).toBe(false);
  expect(reply.body.message).toMatch(message);
});

// The JSON is cut off after the colon, so it fails in the parser, before the route's own checks.
test('refuses a body that is not JSON', async () => {
  const reply = await fetch(`${backend.url}/private/wallet/save`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: '{"btcAddress":',
  });
  expect(reply.status).toBe(400);
  expect((await reply.json()).message).toMatch(/not valid JSON/);
});

// Only POST is registered on these routes, so other methods end in the not-found handler, which
// tells a known path (405 with Allow) from an unknown one (404).
test.each(['GET', 'PUT', 'DELETE', 'PATCH'])(
  'answers %s on its routes with 405 and the methods it allows',
  async (method) => {
    for (const path of ['/fee/get', '/private/wallet/save']) {
      const reply = await fetch(`${backend.url}${path}`, {
        method,
        headers: { Authorization: `Bearer ${TOKEN}` },
      });
      expect([path, reply.status, reply.headers.get('allow')]).toEqual([
        path,
        405,
        'OPTIONS, POST',
      ]);
      expect((await reply.json()).success).toBe(false);
    }
    const unknown = await fetch(`${backend.url}/fee/other`, {
      method,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(unknown.status).toBe(404);
  },
);

describe('a client that stops sending', () => {
  let slow: Backend;
  beforeAll(async () => {
    // With a timeout of 300 ms the server looks for late requests every 250 ms, so an unfinished
    // request is cut off soon after its time, not after the default 10 s.
    slow = await startBackend({
      port: 0,
      dbFile: ':memory:',
      token: TOKEN,
      feeRecord: FEE_RECORD,
      requestTimeoutMs: 300,
    });
  });
  afterAll(() => slow?.close());

  /** Sends `text` on a raw connection and gives what the server answered once it closed it. */
  function sendAndWait(text: string): Promise<string> {
    const { hostname, port } = new URL(slow.url);
    // Resolves only on close, so a server that answered 408 but kept the connection open would
    // leave the test waiting until it fails.
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The length is given by the caller and not measured, which lets a test promise more bytes than
  // it sends. The blank line at the end completes the headers.
  const head = (length: number) =>
    'POST /private/wallet/save HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Authorization: Bearer ${TOKEN}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${length}\r\n\r\n`;

  // The first case declares 200 bytes and sends 58, so the server waits for the rest of the body;
  // the second lacks the blank line that ends the headers.
  test.each([
    ['a body shorter than its declared length', `${head(200)}{"btcAddress":"${BTC}"`],
    ['headers that never end', 'POST /fee/get HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('gets 408 and its connection closed: %s', async (_case, text) => {
    const answer = await sendAndWait(text);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The half-sent registration must not have reached the store.
    expect(await slow.registrations()).toEqual([]);
    // The server still serves everyone else.
    const reply = await fetch(`${slow.url}/fee/get`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(reply.status).toBe(200);
  });
});

// NaN has the type number and fails neither rate < 0 nor rate > 100, so it is caught only by the
// finite check.
test.each([[-1], [100.5], [Number.NaN]])(
  'refuses to start with a rate of %p percent',
  async (rate) => {
    // The fee record is checked before the store is opened and the port taken, so a refused start
    // leaves nothing to close.
    await expect(
      startBackend({
        port: 0,
        dbFile: ':memory:',
        token: TOKEN,
        feeRecord: { ...FEE_RECORD, rate },
      }),
    ).rejects.toThrow(/percent from 0 to 100/);
  },
);
