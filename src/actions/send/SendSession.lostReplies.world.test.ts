import { erc20Abi, type Hex } from 'viem';

import { startWorld, type World } from '../../../world';
import {
  startInterceptingProxy,
  type InterceptingProxy,
  type ProxiedRequest,
} from '../../../world/interceptingProxy';
import { WORLD_PORTS } from '../../config/worldDefaults';
import type { AssetRecord, ChainCode } from '../../domain/assetRecord';
import {
  generateMnemonic,
  generateWallet,
  openBtcAccount,
  WalletFactory,
  type BtcAccountState,
  type EngineWallet,
} from '../../engine';
import { COIN_LIST } from '../../services/defaultWalletList';
import { PendingTransactions } from '../../services/pendingTransactions';
import { SendSession } from './SendSession';
import { planReplacement, refreshTracked, sendReplacement } from './trackedTransactions';

/**
 * Sends through proxies in front of the Ethereum node and the Bitcoin service that can let the
 * service act and lose its answer, fail look-ups, or answer in a wrong form. Whatever they do,
 * one transfer pays one commission: across an edited amount, a reopened screen and a restart
 * (a new session with new engine wallets over the same kept records).
 */

jest.setTimeout(120_000);

const PRICES: Record<string, number> = { BTC: 60000, ETH: 3000 };
const COIN_OF: Record<string, string> = { BTC: 'BTC', ETH: 'ETH' };

let world: World;
let rpc: InterceptingProxy;
let esplora: InterceptingProxy;

beforeAll(async () => {
  // The world's node and Bitcoin service move aside; the proxies take their addresses.
  world = await startWorld({
    quiet: true,
    ports: { rpcEth: WORLD_PORTS.rpcEth + 50, esplora: WORLD_PORTS.esplora + 50 },
  });
  rpc = await startInterceptingProxy(WORLD_PORTS.rpcEth, world.urls.rpcEth);
  esplora = await startInterceptingProxy(WORLD_PORTS.esplora, world.urls.esplora);
});
afterAll(async () => {
  await rpc?.close();
  await esplora?.close();
  await world?.stop();
});
afterEach(() => {
  rpc.decide = () => 'pass';
  esplora.decide = () => 'pass';
});

interface Account {
  eth: string;
  btc: string;
  record(symbol: string): AssetRecord;
}

/** Phrases by address (lower case), and each account's state as its store would keep it. */
const phrases = new Map<string, string>();
const stored = new Map<string, BtcAccountState>();

/** The engine wallet of a record; Bitcoin on its account as last stored (a restart keeps it). */
async function openWallet(record: AssetRecord): Promise<EngineWallet> {
  if (record.chain !== 'BTC') {
    const phrase = phrases.get(String(record.walletAddress).toLowerCase()) ?? '';
    return WalletFactory.getWallet(record, { phrase: async () => phrase });
  }
  const address = record.walletAddress ?? '';
  const phrase = phrases.get(address)!;
  const state = stored.get(address) ?? (await openBtcAccount(phrase));
  return WalletFactory.getWallet(record, {
    bitcoin: {
      state,
      readPhrase: async () => phrase,
      onState: (next) => void stored.set(address, next),
    },
  });
}

async function newAccount(): Promise<Account> {
  const phrase = await generateMnemonic(12);
  const eth = JSON.parse(await generateWallet(phrase, 'ETH'));
  const btc = JSON.parse(await generateWallet(phrase, 'BTC'));
  phrases.set(eth.address.toLowerCase(), phrase);
  phrases.set(btc.address.toLowerCase(), phrase);
  return {
    eth: eth.address,
    btc: btc.address,
    record(symbol) {
      const row = COIN_LIST.find((r) => r.symbol === symbol)!;
      const keys = row.chain === 'BTC' ? btc : eth;
      return {
        ...row,
        walletAddress: keys.address,
        price: PRICES[symbol] ?? 1,
      };
    },
  };
}

/** A send screen's session; a new one is a reopened screen, or the app after a restart. */
function session(account: Account, symbol: string): SendSession {
  const asset = account.record(symbol);
  return new SendSession(asset, account.record(COIN_OF[asset.chain] ?? 'ETH'), {
    getWallet: openWallet,
    feeRecord: () => world.feeRecord,
    refetchFeeRecord: async () => world.feeRecord,
    refreshBalances: async () => undefined,
    pending: PendingTransactions,
    language: () => 'en',
  });
}

async function balanceOf(record: AssetRecord, owner: string): Promise<bigint> {
  if (record.chain === 'BTC') {
    const reply = await fetch(`${world.bitcoin.url}address/${owner}`);
    const { chain_stats: c, mempool_stats: m } = await reply.json();
    return BigInt(c.funded_txo_sum - c.spent_txo_sum + m.funded_txo_sum - m.spent_txo_sum);
  }
  const client = world.evm.ETH.publicClient;
  if (record.contract === null) return client.getBalance({ address: owner as Hex });
  return client.readContract({
    address: record.contract as Hex,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Hex],
  });
}

const raw = (text: string, decimals: number) => {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(decimals, '0'));
};

const isRpc = (method: string) => (r: ProxiedRequest) => r.body.includes(`"${method}"`);
const rpcBroadcast = isRpc('eth_sendRawTransaction');
const rpcLookUp = isRpc('eth_getTransactionByHash');
const btcBroadcast = (r: ProxiedRequest) => r.method === 'POST' && r.url.endsWith('/tx');
const btcLookUp = (r: ProxiedRequest) => /\/tx\/[0-9a-f]{64}$/.test(r.url);

/** Per chain: how to lose the next broadcast's answer and fail every look-up, and the parties. */
const CASES: [string, string][] = [
  ['ETH', '0.1'],
  ['DAI', '10'],
  ['BTC', '0.01'],
];

interface Parties {
  from: Account;
  asset: AssetRecord;
  destination: string;
  operator: string;
  before: bigint;
}

async function parties(symbol: string): Promise<Parties> {
  const from = await newAccount();
  const to = await newAccount();
  const asset = from.record(symbol);
  const btc = asset.chain === 'BTC';
  await world.fund({
    chain: asset.chain as ChainCode,
    address: btc ? from.btc : from.eth,
    amount: btc ? '0.1' : '2',
  });
  if (asset.contract) {
    await world.fund({ chain: 'ETH', address: from.eth, amount: '100', token: asset.contract });
  }
  const operator = btc ? world.feeRecord.btcAddress : world.feeRecord.ethAddress;
  return {
    from,
    asset,
    destination: btc ? to.btc : to.eth,
    operator,
    before: await balanceOf(asset, operator),
  };
}

/** Loses the answer of every broadcast and fails every look-up on the asset's chain. */
function loseAnswers(asset: AssetRecord, lookUps: 'fail' | 'pass' = 'fail') {
  const proxy = asset.chain === 'BTC' ? esplora : rpc;
  const broadcast = asset.chain === 'BTC' ? btcBroadcast : rpcBroadcast;
  const lookUp = asset.chain === 'BTC' ? btcLookUp : rpcLookUp;
  proxy.decide = (r) =>
    broadcast(r) ? 'dropReply' : lookUps === 'fail' && lookUp(r) ? 'noAnswer' : 'pass';
}

function heal(): void {
  rpc.decide = () => 'pass';
  esplora.decide = () => 'pass';
}

describe('a commission whose answer was lost is paid once', () => {
  test.each(CASES)(
    '%s %s: unknown, kept across an edited amount, a reopened screen and a restart, then the transfer alone',
    async (symbol, amount) => {
      const p = await parties(symbol);
      const commission = (raw(amount, p.asset.decimals) * BigInt(world.feeRecord.rate)) / 100n;
      const first = session(p.from, symbol);
      expect((await first.prepare(p.destination, amount)).kind).toBe('ok');

      loseAnswers(p.asset);
      // The node took the commission; no answer and no look-up said so: never "nothing sent".
      expect(await first.confirm()).toEqual({ kind: 'unknown' });
      expect(first.pending).toMatchObject({
        state: 'commissionUnknown',
        amount,
        destination: p.destination,
      });
      expect(await balanceOf(p.asset, p.operator)).toBe(p.before + commission);
      expect(await balanceOf(p.asset, p.destination)).toBe(0n);

      // Another amount is no new send while this one is open.
      expect(await first.prepare(p.destination, '0.02')).toEqual({
        kind: 'refused',
        reason: 'pendingSend',
      });
      // The screen reopened while the look-ups still fail: it opens on the kept send.
      const reopened = session(p.from, symbol);
      expect(await reopened.open()).toMatchObject({ state: 'commissionUnknown', amount });
      expect(await reopened.prepare(p.destination, amount)).toEqual({
        kind: 'refused',
        reason: 'pendingSend',
      });

      heal();
      // After a restart the look-up finds the commission: paid, the transfer not.
      const restarted = session(p.from, symbol);
      expect(await restarted.open()).toEqual({
        state: 'commissionPaid',
        symbol,
        destination: p.destination,
        amount,
        commission: expect.any(String),
      });
      expect(await restarted.resume()).toEqual({ kind: 'done' });
      expect(restarted.pending).toBeUndefined();
      expect(await session(p.from, symbol).open()).toBeUndefined();

      expect(await balanceOf(p.asset, p.destination)).toBe(raw(amount, p.asset.decimals));
      expect(await balanceOf(p.asset, p.operator)).toBe(p.before + commission);
    },
  );

  test.each(CASES)(
    '%s %s: a commission the node never got is sent again as the same transaction',
    async (symbol, amount) => {
      const p = await parties(symbol);
      const commission = (raw(amount, p.asset.decimals) * BigInt(world.feeRecord.rate)) / 100n;
      const first = session(p.from, symbol);
      expect((await first.prepare(p.destination, amount)).kind).toBe('ok');
      const proxy = p.asset.chain === 'BTC' ? esplora : rpc;
      const broadcast = p.asset.chain === 'BTC' ? btcBroadcast : rpcBroadcast;
      const signedOf = (r: ProxiedRequest) =>
        p.asset.chain === 'BTC' ? r.body : String(JSON.parse(r.body)[0]?.params?.[0] ?? r.body);
      const from = proxy.seen.length;
      proxy.decide = (r) => (broadcast(r) ? 'noAnswer' : 'pass');
      expect(await first.confirm()).toEqual({ kind: 'unknown' });
      heal();

      const restarted = session(p.from, symbol);
      // Not found, and it could still be mined: its outcome stays open until it is sent again.
      expect(await restarted.open()).toMatchObject({ state: 'commissionUnknown' });
      expect(await restarted.resume()).toEqual({ kind: 'done' });
      // The commission's own bytes went out again (the client's own retry too), then one transfer.
      const sent = proxy.seen.slice(from).filter(broadcast).map(signedOf);
      expect(new Set(sent).size).toBe(2);
      expect(sent.at(-2)).toBe(sent[0]);
      expect(await balanceOf(p.asset, p.operator)).toBe(p.before + commission);
      expect(await balanceOf(p.asset, p.destination)).toBe(raw(amount, p.asset.decimals));
    },
  );

  test('a commission at Fast whose answer was lost: the transfer sent on resuming is at Fast too', async () => {
    const p = await parties('ETH');
    const first = session(p.from, 'ETH');
    expect((await first.prepare(p.destination, '0.1', 'fast')).kind).toBe('ok');
    loseAnswers(p.asset);
    expect(await first.confirm()).toEqual({ kind: 'unknown' });
    heal();

    const restarted = session(p.from, 'ETH');
    expect(await restarted.open()).toMatchObject({ state: 'commissionPaid' });
    // The tiers the resume prices with: nothing is mined between this reading and its plan.
    const { tiers } = await (await openWallet(p.asset)).getFeeTiers();
    const [normal, fast] = [tiers.normal.rate, tiers.fast.rate];
    if (normal.kind !== 'eip1559' || fast.kind !== 'eip1559') throw new Error('type-2 tiers');
    expect(fast.maxPriorityFeePerGas).toBeGreaterThan(normal.maxPriorityFeePerGas);
    expect(await restarted.resume()).toEqual({ kind: 'done' });
    const client = world.evm.ETH.publicClient;
    const block = await client.getBlock({ includeTransactions: true });
    const transfer = block.transactions.find(
      (tx) => tx.to?.toLowerCase() === p.destination.toLowerCase(),
    );
    expect(transfer?.maxPriorityFeePerGas).toBe(fast.maxPriorityFeePerGas);
    expect(await balanceOf(p.asset, p.destination)).toBe(raw('0.1', p.asset.decimals));
  });

  test('Cancel the send: the commission stays paid, the user is told, and the next send starts afresh', async () => {
    const p = await parties('ETH');
    const first = session(p.from, 'ETH');
    expect((await first.prepare(p.destination, '0.2')).kind).toBe('ok');
    loseAnswers(p.asset);
    expect(await first.confirm()).toEqual({ kind: 'unknown' });
    heal();
    const restarted = session(p.from, 'ETH');
    expect(await restarted.open()).toMatchObject({ state: 'commissionPaid', amount: '0.2' });
    expect(await restarted.abandon()).toMatchObject({
      kind: 'abandoned',
      commission: 'paid',
      transferUnknown: false,
    });
    expect(await session(p.from, 'ETH').open()).toBeUndefined();
    expect(await restarted.prepare(p.destination, '0.2')).toMatchObject({ kind: 'ok' });
    expect(await balanceOf(p.asset, p.destination)).toBe(0n);
  });

  test('a commission the node never got, whose number another send then took, is forgotten: nothing was paid', async () => {
    const p = await parties('DAI');
    const eth = p.from.record('ETH');
    const ethBefore = await balanceOf(eth, world.feeRecord.ethAddress);
    const first = session(p.from, 'ETH');
    expect((await first.prepare(p.destination, '0.1')).kind).toBe('ok');
    rpc.decide = (r) => (rpcBroadcast(r) ? 'noAnswer' : 'pass');
    expect(await first.confirm()).toEqual({ kind: 'unknown' });
    heal();
    // A token send of the same account takes the transaction number the commission had.
    const token = session(p.from, 'DAI');
    expect((await token.prepare(p.destination, '1')).kind).toBe('ok');
    expect(await token.confirm()).toEqual({ kind: 'done' });

    const reopened = session(p.from, 'ETH');
    expect(await reopened.open()).toBeUndefined();
    expect(await balanceOf(eth, world.feeRecord.ethAddress)).toBe(ethBefore);
    expect(await balanceOf(eth, p.destination)).toBe(0n);
    expect((await reopened.prepare(p.destination, '0.1')).kind).toBe('ok');
  });

  test('a transfer whose answer was lost is found, not sent twice', async () => {
    const p = await parties('ETH');
    const first = session(p.from, 'ETH');
    expect((await first.prepare(p.destination, '0.1')).kind).toBe('ok');
    let broadcasts = 0;
    rpc.decide = (r) => {
      if (rpcBroadcast(r)) broadcasts += 1;
      if (rpcBroadcast(r) && broadcasts > 1) return 'dropReply';
      return broadcasts > 1 && rpcLookUp(r) ? 'noAnswer' : 'pass';
    };
    expect(await first.confirm()).toEqual({ kind: 'unknown' });
    expect(first.pending).toMatchObject({ state: 'transferUnknown', amount: '0.1' });
    expect(await session(p.from, 'ETH').open()).toMatchObject({ state: 'transferUnknown' });
    heal();
    // Found on the next opening: the send is complete and nothing is left to do.
    expect(await session(p.from, 'ETH').open()).toBeUndefined();
    expect(await balanceOf(p.asset, p.destination)).toBe(raw('0.1', 18));
  });
});

describe('a service answering in another form is no confirmation', () => {
  test.each<[string, string, (r: ProxiedRequest) => boolean, (r: ProxiedRequest) => boolean]>([
    ['ETH', '0.1', rpcBroadcast, rpcLookUp],
    ['BTC', '0.01', btcBroadcast, btcLookUp],
  ])(
    '%s: {"status":"ok"} to the broadcast and look-ups',
    async (symbol, amount, broadcast, lookUp) => {
      const p = await parties(symbol);
      const proxy = p.asset.chain === 'BTC' ? esplora : rpc;
      const first = session(p.from, symbol);
      expect((await first.prepare(p.destination, amount)).kind).toBe('ok');
      proxy.decide = (r) =>
        broadcast(r) || lookUp(r) ? { status: 200, body: '{"status":"ok"}' } : 'pass';
      expect(await first.confirm()).toEqual({ kind: 'unknown' });
      expect(await balanceOf(p.asset, p.operator)).toBe(p.before);
      heal();
      // Nothing was recorded as spent: the kept commission goes out, then the transfer, from the
      // outputs the chain really has.
      const restarted = session(p.from, symbol);
      expect(await restarted.open()).toMatchObject({ state: 'commissionUnknown' });
      expect(await restarted.resume()).toEqual({ kind: 'done' });
      expect(await balanceOf(p.asset, p.destination)).toBe(raw(amount, p.asset.decimals));
      expect(await balanceOf(p.asset, p.operator)).toBeGreaterThan(p.before);
    },
  );
});

describe('a speed-up whose answer was lost', () => {
  const tracking = { getWallet: openWallet, store: PendingTransactions, now: () => Date.now() };

  test.each(['ETH', 'BTC'])(
    '%s: unknown, never done nor refused; the replacement stays tracked and is found mined in place of the original',
    async (symbol) => {
      const p = await parties(symbol);
      const chain = p.asset.chain as ChainCode;
      if (chain === 'ETH') await world.setAutomine('ETH', false);
      try {
        const send = session(p.from, symbol);
        expect((await send.prepare(p.destination, '0.01', 'slow')).kind).toBe('ok');
        expect(await send.confirm()).toEqual({ kind: 'done' });
        const transfer = (await refreshTracked(p.asset, tracking)).find(
          (t) => t.kind === 'transfer',
        )!;
        expect(transfer.status).toBe('pending');
        const planned = await planReplacement(
          p.asset,
          transfer,
          'speedUp',
          PRICES[symbol],
          tracking,
        );
        if (!planned.ok) throw new Error(planned.reason);

        // The node takes the replacement; its answer and every look-up are lost.
        loseAnswers(p.asset);
        expect(await sendReplacement(p.asset, transfer, planned.plan, tracking)).toEqual({
          ok: false,
          reason: 'unknown',
        });
        heal();
        const kept = await PendingTransactions.tracked(chain, p.asset.walletAddress!);
        expect(kept.filter((t) => t.kind === 'speedUp')).toHaveLength(1);

        await world.mine(chain, 1);
        const after = await refreshTracked(p.asset, tracking);
        expect(Object.fromEntries(after.map((t) => [t.kind, t.status]))).toEqual({
          speedUp: 'confirmed',
          transfer: 'replaced',
          commission: 'confirmed',
        });
      } finally {
        heal();
        if (chain === 'ETH') await world.setAutomine('ETH', true);
      }
    },
  );
});
