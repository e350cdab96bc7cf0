import { secp256k1 } from '@noble/curves/secp256k1.js';
import { NETWORK, p2wpkh, Transaction } from '@scure/btc-signer';

import { FaultRegistry } from '../faults';
import { type BitcoinWorld, startBitcoinWorld } from './index';

// A real regtest chain and its Esplora server; spends are built and signed the way the app's
// engine does it, with @scure/btc-signer.

const KEY = Buffer.alloc(32, 0x11);
const OTHER_KEY = Buffer.alloc(32, 0x22);
const SOURCE = p2wpkh(secp256k1.getPublicKey(KEY, true), NETWORK);
const DEST = p2wpkh(secp256k1.getPublicKey(OTHER_KEY, true), NETWORK);

const faults = new FaultRegistry();
let world: BitcoinWorld;

beforeAll(async () => {
  world = await startBitcoinWorld({ port: 0, faults, quiet: true });
});
afterAll(async () => {
  faults.releaseHeld();
  await world?.stop();
});
afterEach(() => faults.clear());

async function get(path: string): Promise<{ status: number; body: any }> {
  const reply = await fetch(world.url + path);
  const text = await reply.text();
  const json = reply.headers.get('content-type')?.includes('json');
  return { status: reply.status, body: json ? JSON.parse(text) : text };
}

async function post(hex: string): Promise<{ status: number; body: string }> {
  const reply = await fetch(world.url + 'tx', { method: 'POST', body: hex });
  return { status: reply.status, body: await reply.text() };
}

/** A spend of one of SOURCE's UTXOs: `send` to DEST, the rest back to SOURCE less `fee`. */
function buildSpend(
  utxo: { txid: string; vout: number; value: number },
  send: bigint,
  fee: bigint,
) {
  const tx = new Transaction();
  tx.addInput({
    txid: utxo.txid,
    index: utxo.vout,
    witnessUtxo: { script: SOURCE.script, amount: BigInt(utxo.value) },
  });
  tx.addOutputAddress(DEST.address!, send, NETWORK);
  tx.addOutputAddress(SOURCE.address!, BigInt(utxo.value) - send - fee, NETWORK);
  tx.sign(KEY);
  tx.finalize();
  return tx;
}

async function fundedUtxo(amountBtc: string) {
  const { txid } = await world.fund(SOURCE.address!, amountBtc);
  const { body } = await get(`address/${SOURCE.address}/utxo`);
  return body.find((u: { txid: string }) => u.txid === txid);
}

test('the chain starts with segwit active and main-network addresses', async () => {
  expect(world.tipHeight()).toBeGreaterThanOrEqual(432);
  expect(world.minerAddress).toMatch(/^bc1q/);
  expect((await get('blocks/tip/height')).body).toBe(String(world.tipHeight()));
});

test('a signed spend is accepted and shows in the Esplora routes, pending then confirmed', async () => {
  const utxo = await fundedUtxo('0.01');
  expect(utxo).toMatchObject({ value: 1_000_000, status: { confirmed: true } });

  const tx = buildSpend(utxo, 400_000n, 300n);
  const sent = await post(tx.hex);
  expect(sent).toEqual({ status: 200, body: tx.id });

  // Pending: in the mempool histories, the spent output gone, the change listed as unconfirmed.
  const pending = await get(`address/${DEST.address}/txs/mempool`);
  expect(pending.body).toHaveLength(1);
  expect(pending.body[0]).toMatchObject({
    txid: tx.id,
    fee: 300,
    status: { confirmed: false },
    vin: [{ txid: utxo.txid, prevout: { scriptpubkey_address: SOURCE.address, value: 1_000_000 } }],
    vout: [
      { scriptpubkey_address: DEST.address, value: 400_000, scriptpubkey_type: 'v0_p2wpkh' },
      { scriptpubkey_address: SOURCE.address, value: 599_700 },
    ],
  });
  expect(pending.body[0].vin[0].witness).toHaveLength(2);
  const sourceUtxos = (await get(`address/${SOURCE.address}/utxo`)).body;
  expect(sourceUtxos).not.toContainEqual(expect.objectContaining({ txid: utxo.txid }));
  expect(sourceUtxos).toContainEqual({
    txid: tx.id,
    vout: 1,
    value: 599_700,
    status: { confirmed: false },
  });
  expect((await get(`address/${SOURCE.address}`)).body.mempool_stats).toMatchObject({
    spent_txo_sum: 1_000_000,
    funded_txo_sum: 599_700,
    tx_count: 1,
  });
  expect((await get(`tx/${tx.id}/status`)).body).toEqual({ confirmed: false });
  expect((await get(`address/${DEST.address}/txs/chain`)).body).toEqual([]);

  await world.mine(1);

  const status = (await get(`tx/${tx.id}/status`)).body;
  expect(status).toMatchObject({ confirmed: true, block_height: world.tipHeight() });
  expect(status.block_time).toBeGreaterThan(Date.now() / 1000 - 3600);
  expect((await get(`address/${DEST.address}/txs/mempool`)).body).toEqual([]);
  const chain = (await get(`address/${DEST.address}/txs/chain`)).body;
  expect(chain.map((t: { txid: string }) => t.txid)).toEqual([tx.id]);
  expect(chain[0].status).toEqual(status);
  expect((await get(`address/${DEST.address}`)).body.chain_stats).toEqual({
    funded_txo_count: 1,
    funded_txo_sum: 400_000,
    spent_txo_count: 0,
    spent_txo_sum: 0,
    tx_count: 1,
  });
  expect((await get(`tx/${tx.id}/hex`)).body).toBe(tx.hex);
  // A txid the chain does not hold: no raw form, and a status of "unconfirmed".
  const unknown = 'ab'.repeat(32);
  expect((await get(`tx/${unknown}/hex`)).status).toBe(404);
  expect((await get(`tx/${unknown}/status`)).body).toEqual({ confirmed: false });
});

test('refused transactions answer 400 with the reason and stay out of the mempool', async () => {
  const utxo = await fundedUtxo('0.02');
  const good = buildSpend(utxo, 100_000n, 500n);
  // Flip one byte inside the signature's r value: still DER, no longer valid.
  const signature = Buffer.from(good.getInput(0).finalScriptWitness![0]).toString('hex');
  const forged = signature.slice(0, 20) + (signature[20] === 'a' ? 'b' : 'a') + signature.slice(21);
  const cases = [
    ['bad signature', good.hex.replace(signature, forged), /mandatory-script-verify-flag/],
    ['below the minimum relay fee', buildSpend(utxo, 100_000n, 50n).hex, /min relay fee not met/],
    ['not a transaction', 'zz', /TX decode failed/],
  ] as const;
  for (const [, hex, reason] of cases) {
    const reply = await post(hex);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatch(reason);
  }
  expect((await get(`address/${DEST.address}/txs/mempool`)).body).toEqual([]);
  expect((await get(`tx/${good.id}`)).status).toBe(404);
  // The output is still spendable by a good transaction.
  expect(await post(good.hex)).toEqual({ status: 200, body: good.id });
});

test('replacements: one that does not signal is replaced when it pays enough more; a refused or invalid one leaves the mempool as it was', async () => {
  const utxo = await fundedUtxo('0.03');
  const outspend = async () => (await get(`tx/${utxo.txid}/outspend/${utxo.vout}`)).body;
  const first = buildSpend(utxo, 100_000n, 300n);
  expect(first.getInput(0).sequence).toBe(0xffffffff);
  expect((await post(first.hex)).status).toBe(200);
  expect(await outspend()).toEqual({
    spent: true,
    txid: first.id,
    vin: 0,
    status: { confirmed: false },
  });

  const tooLittle = buildSpend(utxo, 100_000n, 350n);
  const valid = buildSpend(utxo, 100_000n, 300n + 2_000n);
  const signature = Buffer.from(valid.getInput(0).finalScriptWitness![0]).toString('hex');
  const forged = signature.slice(0, 20) + (signature[20] === 'a' ? 'b' : 'a') + signature.slice(21);
  const refused = [
    [tooLittle.hex, /insufficient fee, rejecting replacement \w+, not enough additional fees/],
    [
      buildSpend(utxo, 100_000n, 200n).hex,
      /insufficient fee, rejecting replacement \w+; new feerate/,
    ],
    [valid.hex.replace(signature, forged), /mandatory-script-verify-flag/],
  ] as const;
  for (const [hex, reason] of refused) {
    const reply = await post(hex);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatch(reason);
    expect((await get(`tx/${first.id}`)).status).toBe(200);
    expect((await outspend()).txid).toBe(first.id);
  }

  expect(await post(valid.hex)).toEqual({ status: 200, body: valid.id });
  expect((await get(`tx/${first.id}`)).status).toBe(404);
  expect((await get(`tx/${first.id}/outspends`)).status).toBe(404);
  expect((await get(`address/${DEST.address}/txs/mempool`)).body.map((t: any) => t.txid)).toEqual([
    valid.id,
  ]);
  await world.mine(1);
  expect(await outspend()).toMatchObject({
    spent: true,
    txid: valid.id,
    status: { confirmed: true, block_height: world.tipHeight() },
  });
  expect((await get(`tx/${valid.id}/outspends`)).body).toEqual([
    { spent: false },
    { spent: false },
  ]);
});

test('the esplora fault switch takes effect and lifts, with cross-origin headers kept', async () => {
  faults.set('esplora', { status: 503 });
  const faulted = await fetch(world.url + 'blocks/tip/height');
  expect(faulted.status).toBe(503);
  expect(faulted.headers.get('access-control-allow-origin')).toBe('*');
  faults.clear('esplora');
  expect((await get('blocks/tip/height')).status).toBe(200);
});
