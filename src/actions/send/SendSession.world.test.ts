/*
 * Runs SendSession and the tracking of its transactions from end to end against local chains,
 * reading the results back from those chains and not from mocks. Most tests create and fund new
 * accounts, drive a session through prepare (or max) and confirm, and compare balances, nonces or
 * tracked statuses afterwards. The world, the phrases map and the PendingTransactions store are
 * shared by the whole run, so isolation comes from using new addresses. Wallets are opened by
 * looking up an address in phrases, so an account has to come from newAccount before a session can
 * sign for it. The last group pauses mining or waits for a Bitcoin block to replace transactions
 * that are still pending.
 */
import { BigNumber } from 'bignumber.js';
import { erc20Abi, type Hex, type PublicClient } from 'viem';

import { startWorld, type World } from '../../../world';
import {
  EngineError,
  generateMnemonic,
  generateWallet,
  openBtcAccount,
  WalletFactory,
  type EngineWallet,
} from '../../engine';
import type { AssetRecord, ChainCode } from '../../domain/assetRecord';
import { addressAt } from '../../engine/btc/hd/accountKeys';
import { worldUrl } from '../../config/worldDefaults';
import { COIN_LIST } from '../../services/defaultWalletList';
import { PendingTransactions } from '../../services/pendingTransactions';
import { SendSession, type SendDependencies, type SendSummary } from './SendSession';
import { offerReplacement } from './replacementOffer';
import { btcFeePaid } from './trackedDetail';
import { planReplacement, refreshTracked, sendReplacement } from './trackedTransactions';

// Two minutes per test and hook: they start chains, broadcast and wait for blocks, which jest's
// default limit would cut short.
jest.setTimeout(120_000);

/**
 * Kept in mixed case on purpose: one refusal row passes it in lower case and still expects it to
 * be recognised as the token's contract.
 */
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
/**
 * Dollar prices by coin symbol. Tokens have no entry and fall back to 1 in record(). The
 * replacement tests also index this by chain, which works for ETH and BTC because there chain code
 * and symbol are the same.
 */
const PRICES: Record<string, number> = { BTC: 60000, ETH: 3000, BNB: 600, POL: 0.5 };
/**
 * The coin that pays the fees on each chain. Its symbol can differ from the chain code, as with
 * BSC and BNB, so look it up here and do not use the code as a symbol.
 */
const COIN_OF: Record<ChainCode, string> = { BTC: 'BTC', ETH: 'ETH', BSC: 'BNB', POLYGON: 'POL' };

/**
 * Assigned in beforeAll, so nothing evaluated while the tests are being declared, such as a
 * test.each table, may read it.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true });
});
afterAll(async () => {
  // The optional call matters when startWorld itself failed: world is still undefined then, and a
  // second error here would only distract from the first.
  await world?.stop();
});
// Undoes what a test may have changed in the shared world. It is done here and not at the end of
// the tests that pause mining, so a failed assertion cannot leave Ethereum paused for the next
// test.
afterEach(async () => {
  world.faults.clear();
  await world.setAutomine('ETH', true);
});

interface Account {
  eth: string;
  btc: string;
  /** The record of a default-list symbol, or of USDC on Ethereum, with this account's keys. */
  record(symbol: string): AssetRecord;
}

/** Phrases of the accounts by their addresses (lower case): to open HD wallets and to sign. */
const phrases = new Map<string, string>();

/** The engine wallet of a record; a Bitcoin one on its phrase's account, scanned afresh. */
async function openWallet(record: AssetRecord): Promise<EngineWallet> {
  // EVM wallets find their phrase under the lower-case address, because the record carries the
  // address as the engine wrote it, possibly in mixed case.
  if (record.chain !== 'BTC') {
    const phrase = phrases.get(String(record.walletAddress).toLowerCase()) ?? '';
    return WalletFactory.getWallet(record, { phrase: async () => phrase });
  }
  // Looked up without changing case, although newAccount stores the key in lower case: this relies
  // on the generated Bitcoin address being lower case already.
  const phrase = phrases.get(record.walletAddress ?? '')!;
  return WalletFactory.getWallet(record, {
    bitcoin: { state: await openBtcAccount(phrase), readPhrase: async () => phrase },
  });
}

/**
 * Derives an Ethereum and a Bitcoin key from one new phrase and registers the phrase under both
 * addresses. The new phrase is also what keeps tests apart: its addresses start with no balance,
 * no nonce and no entries in the pending store.
 */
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
      // USDC is built from the DAI row with symbol, contract and decimals replaced. The 6 decimals
      // make it the case that catches code assuming 18.
      const row =
        symbol === 'USDC'
          ? { ...COIN_LIST.find((r) => r.symbol === 'DAI')!, symbol, contract: USDC, decimals: 6 }
          : COIN_LIST.find((r) => r.symbol === symbol)!;
      // One Ethereum-style address serves the three EVM chains; only Bitcoin has its own.
      const keys = row.chain === 'BTC' ? btc : eth;
      return {
        ...row,
        walletAddress: keys.address,
        price: PRICES[symbol] ?? 1,
      };
    },
  };
}

/**
 * The cast only satisfies the type checker. Callers have to deal with BTC before they get here, as
 * mined and balanceOf do by returning early.
 */
const client = (chain: ChainCode): PublicClient =>
  world.evm[chain as Exclude<ChainCode, 'BTC'>].publicClient;

/**
 * Waits until the chain has mined what was sent to it: anvil answers a broadcast before its
 * automatic block is mined, so a balance read right after a send may not show it yet.
 */
async function mined(chain: ChainCode): Promise<void> {
  // Bitcoin needs no wait, since balanceOf counts unconfirmed outputs too.
  if (chain === 'BTC') return;
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The cast is needed because txpool_status is not among the methods viem's public client is
    // typed for.
    const status = (await client(chain).request({ method: 'txpool_status' } as never)) as {
      pending: string;
    };
    // The count arrives as a hex string, which Number reads directly: '0x2' gives 2, '0x0' gives
    // 0. With mining paused it would not fall to zero and the loop would end in the deadline's
    // error, so call this only while automine is on.
    if (Number(status.pending) === 0) return;
    if (Date.now() > deadline) throw new Error(`${chain}: ${status.pending} still unmined`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Balance in smallest units, unconfirmed Bitcoin included. */
async function balanceOf(record: AssetRecord, owner: string): Promise<bigint> {
  if (record.chain === 'BTC') {
    const reply = await fetch(`${world.bitcoin.url}address/${owner}`);
    const { chain_stats: c, mempool_stats: m } = await reply.json();
    // Received minus spent, confirmed plus mempool. For example, 100000 confirmed, with 100000
    // spent and 30000 received in the mempool, gives 100000 - 0 + 30000 - 100000 = 30000.
    return BigInt(c.funded_txo_sum - c.spent_txo_sum + m.funded_txo_sum - m.spent_txo_sum);
  }
  // A null contract marks the chain's own coin; everything else is read as an ERC-20 token.
  if (record.contract === null) return client(record.chain).getBalance({ address: owner as Hex });
  return client(record.chain).readContract({
    address: record.contract as Hex,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Hex],
  });
}

/**
 * What an account holds of a coin: for Bitcoin on its first address and the first change
 * addresses, where the change of its sends goes.
 */
async function holdings(record: AssetRecord, owner: string): Promise<bigint> {
  // An EVM account keeps its balance on one address, so nothing has to be added up.
  if (record.chain !== 'BTC') return balanceOf(record, owner);
  const { xpubs } = await openBtcAccount(phrases.get(owner)!);
  let total = await balanceOf(record, owner);
  // Counts the first three change addresses (branch 1 of the 84 account). Change that lands on a
  // later index would be missing from the total and look like money spent, so a test that makes
  // more sends from one account needs a longer list.
  for (const index of [0, 1, 2])
    total += await balanceOf(record, addressAt(84, xpubs[84], 1, index));
  return total;
}

/**
 * Builds the dependencies anew on each call, so the jest.fn mocks and their call counts belong to
 * one session. Overrides are spread last and therefore win.
 */
function deps(overrides: Partial<SendDependencies> = {}): SendDependencies {
  return {
    getWallet: openWallet,
    // Read through a function at the time of use, because world is not yet set when the tests are
    // declared.
    feeRecord: () => world.feeRecord,
    refetchFeeRecord: jest.fn(async () => world.feeRecord),
    refreshBalances: jest.fn(async () => undefined),
    pending: PendingTransactions,
    // English by default, which decides how a comma in an amount is read; the decimal comma tests
    // override it.
    language: () => 'en',
    ...overrides,
  };
}

/** A session for `symbol` of `account`, with the chain coin's record beside it. */
function session(account: Account, symbol: string, overrides?: Partial<SendDependencies>) {
  const asset = account.record(symbol);
  return new SendSession(asset, account.record(COIN_OF[asset.chain]), deps(overrides));
}

/** Engine wallets whose postTxSend calls of the given numbers (1 = first) are refused. */
function refusingPosts(...refused: number[]): Pick<SendDependencies, 'getWallet'> & {
  posts: () => number;
} {
  // Shared by all wallets opened through this getWallet. A session that opens another wallet for a
  // later step goes on counting, so resuming after two posts makes number 3.
  let calls = 0;
  return {
    posts: () => calls,
    async getWallet(record) {
      const wallet = await openWallet(record);
      return new Proxy(wallet, {
        get(target, key) {
          if (key !== 'postTxSend') {
            // Methods are bound to the real wallet, so they run with it and not the proxy as this.
            // A post that the wallet made from inside one of its own methods would therefore not
            // be counted.
            const value = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          }
          return async (...args: Parameters<EngineWallet['postTxSend']>) => {
            // Counted before the check, so a refused post is included in posts().
            calls += 1;
            if (refused.includes(calls)) {
              // Thrown before the real wallet is called: a refused transaction does not reach the
              // chain.
              throw new EngineError('REJECTED', 'The network refused the transaction: test');
            }
            return target.postTxSend(...args);
          };
        },
      });
    },
  };
}

async function fundFor(account: Account, symbol: string): Promise<void> {
  const record = account.record(symbol);
  const address = record.chain === 'BTC' ? account.btc : account.eth;
  // Enough for amount, commission and fees in the tests. The refusal rows depend on the 2 ETH and
  // the 100 tokens: changing them can turn a tooLarge case into a valid send.
  const coinAmount: Record<ChainCode, string> = { BTC: '0.1', ETH: '2', BSC: '5', POLYGON: '50' };
  await world.fund({ chain: record.chain, address, amount: coinAmount[record.chain] });
  if (record.contract !== null) {
    // Comes on top of the coin funded above, because a token send pays its fees in the coin.
    await world.fund({ chain: record.chain, address, amount: '100', token: record.contract });
  }
}

/**
 * Narrows a result to its ok variant for the type checker and fails the test with the whole result
 * in the message, so a refusal shows its reason.
 */
function ok<T extends { kind: string }>(result: T): Extract<T, { kind: 'ok' }> {
  if (result.kind !== 'ok') throw new Error(`expected ok, got ${JSON.stringify(result)}`);
  return result as Extract<T, { kind: 'ok' }>;
}

/**
 * Converts a decimal text to smallest units without floating point: raw('12.5', 18) joins '12' and
 * '5' followed by 17 zeros. A fraction longer than decimals is not cut and would give too large a
 * number, so pass only texts that fit.
 */
const raw = (text: string, decimals: number) => {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(decimals, '0'));
};

describe('a send on each chain pays the recipient, the operator and the fees it showed', () => {
  test.each([
    ['ETH', '0.5'],
    ['BNB', '1.25'],
    ['POL', '10'],
    ['DAI', '12.5'],
    ['USDC', '3.5'],
    ['BTC', '0.01'],
  ])('%s %s', async (symbol, amount) => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, symbol);
    const asset = from.record(symbol);
    const coin = from.record(COIN_OF[asset.chain]);
    const own = asset.chain === 'BTC' ? from.btc : from.eth;
    const dest = asset.chain === 'BTC' ? to.btc : to.eth;
    // The commission goes to the operator's address of the same chain family, in the asset itself
    // and not in the coin.
    const operator =
      asset.chain === 'BTC' ? world.feeRecord.btcAddress : world.feeRecord.ethAddress;
    // Read before anything is sent. The operator's address is shared by the tests and already
    // holds earlier commissions, so only the difference says something about this send.
    const before = {
      operator: await balanceOf(asset, operator),
      asset: await balanceOf(asset, own),
      coin: await holdings(coin, own),
    };

    const send = session(from, symbol);
    const summary: SendSummary = ok(await send.prepare(dest, amount));
    const amountRaw = raw(amount, asset.decimals);
    // The rate is a whole percentage. At a rate of 1, sending 0.5 ETH gives 5 * 10^17 * 1 / 100 =
    // 5 * 10^15, or 0.005 ETH. The BigInt division drops any remainder, so the amounts in the
    // table are chosen to divide evenly.
    const commissionRaw = (amountRaw * BigInt(world.feeRecord.rate)) / 100n;
    expect(summary).toMatchObject({ amount, commission: expect.any(String) });
    expect(raw(summary.commission, asset.decimals)).toBe(commissionRaw);
    expect(await send.confirm()).toEqual({ kind: 'done' });
    await mined(asset.chain);

    expect(await balanceOf(asset, dest)).toBe(amountRaw);
    expect((await balanceOf(asset, operator)) - before.operator).toBe(commissionRaw);
    // A send consists of two payments, the transfer and the commission, each with its own fee;
    // what the account loses has to be compared with both.
    const shownFees = summary.transferFeeRaw + summary.commissionFeeRaw;
    const coinSpent = before.coin - (await holdings(coin, own));
    if (asset.contract === null && asset.chain === 'BTC') {
      // Bitcoin: exactly the amount, the commission and the fees that were shown.
      expect(coinSpent).toBe(amountRaw + commissionRaw + shownFees);
    } else if (asset.contract === null) {
      // EVM coins: the amount, the commission and fees up to the most shown (type-2: the base
      // fee of the blocks they land in decides the rest).
      expect(coinSpent).toBeGreaterThan(amountRaw + commissionRaw);
      expect(coinSpent).toBeLessThanOrEqual(amountRaw + commissionRaw + shownFees);
    } else {
      // Tokens: amount and commission in the token; fees in the coin, at most the estimate.
      expect(before.asset - (await balanceOf(asset, own))).toBe(amountRaw + commissionRaw);
      // Proves that the fees were really taken from the coin, since the upper bound alone would
      // also hold for a spend of zero.
      expect(coinSpent).toBeGreaterThan(0n);
      expect(coinSpent).toBeLessThanOrEqual(shownFees);
    }
    // The fee is valued at the coin's price, also for a token.
    // The figures value the fees expected at the chosen tier (Bitcoin's: exact).
    const expected = summary.fee.options.find((o) => o.name === summary.fee.chosen)!.expectedRaw;
    expect(expected).toBeLessThanOrEqual(shownFees);
    // Smallest units to whole coins: 8 decimals for Bitcoin, 18 for the EVM coins. A token's own
    // decimals, such as 6 for USDC, have no place here because the fee is not paid in it.
    const feeUsd = (Number(expected) / 10 ** (asset.chain === 'BTC' ? 8 : 18)) * coin.price!;
    expect(summary.figures.transferFeeUsd + summary.figures.commissionFeeUsd).toBeCloseTo(
      feeUsd,
      9,
    );
  });
});

describe('sending in order', () => {
  test('two sends in a row while mining is paused both confirm, each with its own nonces', async () => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, 'ETH');
    // With automine off, the first send is still waiting when the second is prepared, so the
    // second cannot take its nonces from the mined count.
    await world.setAutomine('ETH', false);
    for (const amount of ['0.1', '0.2']) {
      const send = session(from, 'ETH');
      ok(await send.prepare(to.eth, amount));
      expect(await send.confirm()).toEqual({ kind: 'done' });
    }
    // Without a block tag viem counts mined transactions only, so the four waiting ones do not
    // show yet.
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(0);
    await world.mine('ETH');
    // Two sends of two transactions each. If the second send had reused a nonce, it would have
    // displaced a waiting transaction and the count would stay below 4.
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(4);
    expect(await balanceOf(from.record('ETH'), to.eth)).toBe(raw('0.3', 18));
  });

  test('a transfer refused after its commission: kept, no new plan, and resuming sends the transfer alone', async () => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, 'DAI');
    const operatorBefore = await balanceOf(from.record('DAI'), world.feeRecord.ethAddress);
    // The commission is posted first and the transfer second, so refusing number 2 stops the send
    // halfway.
    const refusing = refusingPosts(2);
    const send = session(from, 'DAI', refusing);
    ok(await send.prepare(to.eth, '20'));

    // Partial, not failed: the commission has already been paid, and the session has to remember
    // that so it is not charged again.
    expect(await send.confirm()).toEqual({ kind: 'partial' });
    await mined('ETH');
    expect(send.pending).toEqual({
      state: 'commissionPaid',
      symbol: 'DAI',
      destination: to.eth,
      amount: '20',
      commission: '0.2',
    });
    expect(await balanceOf(from.record('DAI'), to.eth)).toBe(0n);
    // Neither the same figures nor others plan a second commission.
    expect(await send.prepare(to.eth, '20')).toEqual({ kind: 'refused', reason: 'pendingSend' });
    expect(await send.prepare(to.eth, '25')).toEqual({ kind: 'refused', reason: 'pendingSend' });

    expect(await send.resume()).toEqual({ kind: 'done' });
    await mined('ETH');
    // Commission, refused transfer, resumed transfer. A fourth post would mean that something was
    // sent twice.
    expect(refusing.posts()).toBe(3);
    expect(send.pending).toBeUndefined();
    expect(await balanceOf(from.record('DAI'), to.eth)).toBe(raw('20', 18));
    const operatorGot =
      (await balanceOf(from.record('DAI'), world.feeRecord.ethAddress)) - operatorBefore;
    // 1 percent of 20 DAI, paid once although the send took two attempts.
    expect(operatorGot).toBe(raw('0.2', 18));
  });

  test.each([
    ['cannot be read', 'find', { kind: 'refused', reason: 'storageUnavailable' }],
    ['cannot keep the signed commission', 'put', { kind: 'failed' }],
  ])('a store that %s: nothing goes out', async (_case, failing, expected) => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, 'ETH');
    const broken = {
      ...PendingTransactions,
      // Replaces one method of the store, named by the row, and leaves the rest working. With put
      // failing, the session must stop before broadcasting, or a transaction could be on its way
      // with no record to resume or track it from.
      [failing]: async () => {
        throw new Error('store down');
      },
    };
    const send = session(from, 'ETH', { pending: broken });
    const prepared = await send.prepare(to.eth, '0.5');
    // The row does not fix which step notices the broken store: a refusal by prepare is taken as
    // the result, otherwise confirm has to give it.
    const result = prepared.kind === 'ok' ? await send.confirm() : prepared;
    expect(result).toEqual(expected);
    await mined('ETH');
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(0);
  });

  test('a refused commission sends nothing else', async () => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, 'ETH');
    const refusing = refusingPosts(1);
    const send = session(from, 'ETH', refusing);
    ok(await send.prepare(to.eth, '0.5'));
    expect(await send.confirm()).toEqual({ kind: 'failed' });
    // One post means that the transfer was not even tried after its commission failed.
    expect(refusing.posts()).toBe(1);
    await mined('ETH');
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(0);
  });

  test('presses during a running step are ignored: one commission and one transfer', async () => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, 'ETH');
    const send = session(from, 'ETH');
    ok(await send.prepare(to.eth, '0.5'));
    // All four calls start in the same tick, before any of them has finished. The first must
    // therefore mark the session as busy before its first await, or the second confirm would send
    // as well.
    const results = await Promise.all([
      send.confirm(),
      send.confirm(),
      send.max(''),
      send.prepare(to.eth, '1'),
    ]);
    expect(results.map((r) => r.kind)).toEqual(['done', 'busy', 'busy', 'busy']);
    await mined('ETH');
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(2);
    // A finished send uses up its plan, so a late press has nothing left to repeat.
    expect(await send.confirm()).toEqual({ kind: 'nothing' });
  });
});

describe('refusals change nothing on chain', () => {
  let from: Account;
  let to: Account;
  // One pair of accounts serves the whole group, as no row spends anything. Funding DAI also
  // brings 2 ETH, which covers the ETH rows; USDC is not funded, so its rows have to be refused
  // before the balance matters.
  beforeAll(async () => {
    from = await newAccount();
    to = await newAccount();
    await fundFor(from, 'DAI');
    await fundFor(from, 'BTC');
  });

  // Destinations are functions because jest reads this table before beforeAll has set from and to.
  // Some limits come from the funding: 1.99 ETH plus 1 percent is 2.0099, above the 2 ETH held,
  // and 100 DAI leaves nothing for a commission of 1 DAI.
  test.each<[string, string, () => string, string, string]>([
    ['an empty destination', 'ETH', () => '', '0.5', 'inputRequired'],
    ['an empty amount', 'ETH', () => to.eth, ' ', 'inputRequired'],
    ['an address that is not one', 'ETH', () => '0x1234', '0.5', 'invalidAddress'],
    ['a Bitcoin address on Ethereum', 'ETH', () => to.btc, '0.5', 'invalidAddress'],
    [
      'more decimals than the coin has',
      'ETH',
      () => to.eth,
      '0.0000000000000000001',
      'invalidAmount',
    ],
    ['more decimals than the token has', 'USDC', () => to.eth, '1.0000001', 'invalidAmount'],
    ['zero', 'ETH', () => to.eth, '0', 'invalidAmount'],
    ['not a number', 'ETH', () => to.eth, '1e3', 'invalidAmount'],
    ['more than the balance', 'ETH', () => to.eth, '3', 'tooLarge'],
    // The engine alone would take it: the commission and the second fee do not fit.
    [
      'an amount that fits only without commission and fees',
      'ETH',
      () => to.eth,
      '1.99',
      'tooLarge',
    ],
    [
      'the whole token balance, leaving nothing for its commission',
      'DAI',
      () => to.eth,
      '100',
      'tooLarge',
    ],
    ['a Bitcoin payment below the dust limit', 'BTC', () => to.btc, '0.000001', 'tooSmall'],
    ['a thousands comma in English', 'ETH', () => to.eth, '1,000', 'thousandsSeparator'],
    ['two commas', 'ETH', () => to.eth, '1,000,000', 'thousandsSeparator'],
    ['a comma and a point', 'ETH', () => to.eth, '1,000.5', 'thousandsSeparator'],
    ['the zero address', 'ETH', () => `0x${'0'.repeat(40)}`, '0.5', 'zeroAddress'],
    ["the token's own contract", 'DAI', () => from.record('DAI').contract!, '1', 'tokenContract'],
    ['another letter case of it', 'USDC', () => USDC.toLowerCase(), '1', 'tokenContract'],
  ])('%s', async (_case, symbol, destination, amount, reason) => {
    const send = session(from, symbol);
    expect(await send.prepare(destination(), amount)).toEqual({ kind: 'refused', reason });
    // A refused prepare leaves no plan behind, so confirming after it cannot send anything.
    expect(await send.confirm()).toEqual({ kind: 'nothing' });
  });

  // The language decides what three digits after a comma mean: '1,000' is refused in English but
  // is 1 in French. '0,0005' is accepted in English too, as four digits cannot be a thousands
  // group.
  test.each([
    ['en', '0,5', '0.5'],
    ['en', '0,0005', '0.0005'],
    ['fr', '1,000', '1'],
    ['ro', '0,125', '0.125'],
  ])('a decimal comma in %s: %s is sent as %s', async (language, typed, amount) => {
    const send = session(from, 'ETH', { language: () => language });
    // The spaces around the address are deliberate: the summary has to show it trimmed.
    const summary = ok(await send.prepare(`  ${to.eth} `, typed));
    expect(summary).toMatchObject({ amount, destination: to.eth });
  });

  // Checked once after the whole group, so it also covers the decimal comma tests, which prepare a
  // valid send but do not confirm it.
  afterAll(async () => {
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(0);
  });
});

describe('a token send without the coin for its fees', () => {
  test('says how much of the coin is missing, and goes once that much arrives', async () => {
    const from = await newAccount();
    const to = await newAccount();
    const dai = from.record('DAI');
    await world.fund({ chain: 'ETH', address: from.eth, amount: '100', token: dai.contract! });
    // A little ETH, but too little for the two transactions, so the shortfall is a part of the
    // fees and not all of them.
    await world.fund({ chain: 'ETH', address: from.eth, amount: '0.000001' });
    const nonce = await client('ETH').getTransactionCount({ address: from.eth as Hex });

    // Both ways into a send have to report the shortage, each in a new session so that neither
    // sees the other's state.
    for (const step of [
      () => session(from, 'DAI').prepare(to.eth, '10'),
      () => session(from, 'DAI').max(to.eth),
    ]) {
      const refused = await step();
      expect(refused).toMatchObject({
        kind: 'refused',
        reason: 'feeCoinShort',
        missing: { symbol: 'ETH' },
      });
      expect(Number((refused as { missing: { amount: string } }).missing.amount)).toBeGreaterThan(
        0,
      );
    }
    // Asked again so that the figure funded below belongs to this very send and not to the Max of
    // the loop.
    const { missing } = (await session(from, 'DAI').prepare(to.eth, '10')) as {
      missing: { amount: string };
    };
    expect(await client('ETH').getTransactionCount({ address: from.eth as Hex })).toBe(nonce);

    // The figure is the whole shortfall of both transactions (transfer and commission) at the
    // current gas price: with that much more, the same send fits.
    await world.fund({ chain: 'ETH', address: from.eth, amount: missing.amount });
    ok(await session(from, 'DAI').prepare(to.eth, '10'));
  });

  test('a token amount above its balance is still too large, whatever the coin', async () => {
    const from = await newAccount();
    await world.fund({
      chain: 'ETH',
      address: from.eth,
      amount: '5',
      token: from.record('DAI').contract!,
    });
    // The account has no ETH at all, yet the answer is tooLarge and not feeCoinShort: adding coin
    // would not help when the token balance itself is too small.
    expect(await session(from, 'DAI').prepare(from.eth, '10')).toEqual({
      kind: 'refused',
      reason: 'tooLarge',
    });
  });
});

describe('the fee record', () => {
  // The third column is what the second request delivers: an Error is thrown, and the text 'world'
  // stands for the real fee record, which does not exist yet when this table is read.
  test.each<[string, unknown, unknown, 'ok' | 'refused']>([
    ['missing in the store, delivered by a second request', {}, 'world', 'ok'],
    [
      'missing, and unusable again (a rate that is no percent)',
      {},
      { rate: 150, btcAddress: 'x', ethAddress: 'y' },
      'refused',
    ],
    [
      'without the recipient, and the backend failing',
      { rate: 1, btcAddress: 'bc1q' },
      new Error('backend down'),
      'refused',
    ],
  ])('%s', async (_case, stored, again, expected) => {
    const from = await newAccount();
    const to = await newAccount();
    await fundFor(from, 'ETH');
    const refetch = jest.fn(async () => {
      if (again instanceof Error) throw again;
      return again === 'world' ? world.feeRecord : again;
    });
    const send = session(from, 'ETH', { feeRecord: () => stored, refetchFeeRecord: refetch });
    const result = await send.prepare(to.eth, '0.5');
    // Exactly one more request, whether it helps or not: a session that kept asking would leave
    // the user waiting on a failing backend.
    expect(refetch).toHaveBeenCalledTimes(1);
    if (expected === 'refused') {
      expect(result).toEqual({ kind: 'refused', reason: 'serversUnavailable' });
      expect(await send.confirm()).toEqual({ kind: 'nothing' });
    } else {
      expect(await send.confirm()).toEqual({ kind: 'done' });
    }
  });
});

describe('Max', () => {
  test.each([['ETH'], ['DAI'], ['BTC']])(
    '%s: sends everything but less than a fee',
    async (symbol) => {
      const from = await newAccount();
      const to = await newAccount();
      await fundFor(from, symbol);
      const asset = from.record(symbol);
      const own = asset.chain === 'BTC' ? from.btc : from.eth;
      const dest = asset.chain === 'BTC' ? to.btc : to.eth;
      const send = session(from, symbol);
      const { amount } = ok(await send.max(dest));
      // Plain digits without an exponent. The amount goes back into prepare, which refuses forms
      // like '1e3', and into raw, which cannot read them.
      expect(amount).toMatch(/^\d+(\.\d+)?$/);
      // The figure is put through prepare as if it had been typed, which proves that it leaves
      // enough for the commission and both fees.
      const summary = ok(await send.prepare(dest, amount));
      expect(await send.confirm()).toEqual({ kind: 'done' });
      await mined(asset.chain);
      expect(await balanceOf(asset, dest)).toBe(raw(amount, asset.decimals));
      const left = await balanceOf(asset, own);
      // A coin may leave less than one transfer fee, otherwise Max could have sent more. For DAI,
      // 5 decimal places of 18 are 10^13 units, or 0.00001 DAI; 100 DAI splits into about 99.0099
      // to send and 0.9901 of commission.
      if (asset.contract === null) expect(left).toBeLessThan(summary.transferFeeRaw);
      // A token's commission rounds to 5 places: at most that much of it stays behind.
      else expect(left).toBeLessThan(10n ** 13n);
    },
  );

  test('a balance that cannot pay the fees: nothing to send', async () => {
    const from = await newAccount();
    // This is 10^10 wei. Spread over the 21000 gas of a single plain transfer it allows under
    // 0.0005 gwei per gas, and a send needs two transactions.
    await world.fund({ chain: 'ETH', address: from.eth, amount: '0.00000001' });
    expect(await session(from, 'ETH').max('')).toEqual({
      kind: 'refused',
      reason: 'nothingToSend',
    });
  });
});

describe('a send tracked until the chain settles it', () => {
  const tracking = { getWallet: openWallet, store: PendingTransactions, now: () => Date.now() };

  /** An ETH send at the slow tier with mining paused: its commission and transfer wait. */
  async function stuckSend() {
    // The order matters here: funding comes first, while blocks are still mined automatically, and
    // mining is paused before the send so that both its transactions stay replaceable. It stays
    // paused until afterEach, so callers mine by hand.
    const from = await newAccount();
    await world.fund({ chain: 'ETH', address: from.eth, amount: '2' });
    const send = session(from, 'ETH');
    await world.setAutomine('ETH', false);
    const summary = ok(await send.prepare((await newAccount()).eth, '0.5', 'slow'));
    expect(summary.fee.chosen).toBe('slow');
    expect(await send.confirm()).toEqual({ kind: 'done' });
    const asset = from.record('ETH');
    const tracked = await refreshTracked(asset, tracking);
    // Pins the order as well: the transfer is listed before the commission although it is sent
    // after it, and the return below takes entry 0 as the transfer.
    expect(tracked.map((t) => [t.kind, t.status, t.tier])).toEqual([
      ['transfer', 'pending', 'slow'],
      ['commission', 'pending', 'slow'],
    ]);
    return { asset, transfer: tracked[0] };
  }

  it.each(['speedUp', 'cancel'] as const)(
    '%s: the replacement is mined once and the old one reported replaced',
    async (mode) => {
      const { asset, transfer } = await stuckSend();
      // 3000 is the ETH price, used to express the extra fee in dollars.
      const planned = await planReplacement(asset, transfer, mode, 3000, tracking);
      if (!planned.ok) throw new Error(planned.reason);
      // A replacement has to offer more than the transaction it displaces, or nodes would not
      // accept it, so the extra cost cannot be zero, not even for a cancel.
      expect(planned.extraFeeUsd).toBeGreaterThan(0);
      expect(await sendReplacement(asset, transfer, planned.plan, tracking)).toEqual({ ok: true });
      // One block settles it all: the commission and the replacement have different nonces and are
      // mined together, while the old transfer shares its nonce with the replacement and can no
      // longer be mined.
      await world.mine('ETH', 1);
      const after = await refreshTracked(asset, tracking);
      const byKind = Object.fromEntries(after.map((t) => [t.kind, t.status]));
      expect(byKind).toEqual({
        [mode]: 'confirmed',
        transfer: 'replaced',
        commission: 'confirmed',
      });
      const replaced = after.find((t) => t.kind === 'transfer')!;
      // Once its place on the chain is taken, a transaction cannot be replaced again, whichever
      // mode took it.
      expect(await planReplacement(asset, replaced, mode, 3000, tracking)).toEqual({
        ok: false,
        reason: 'alreadyMined',
      });
    },
  );

  it.each(['speedUp', 'cancel'] as const)(
    'Bitcoin %s by replace-by-fee: mined once, the old payment reported replaced',
    async (mode) => {
      const from = await newAccount();
      await world.bitcoin.fund(from.btc, '0.05');
      const send = session(from, 'BTC');
      ok(await send.prepare((await newAccount()).btc, '0.01', 'slow'));
      expect(await send.confirm()).toEqual({ kind: 'done' });
      const asset = from.record('BTC');
      const tracked = await refreshTracked(asset, tracking);
      // Found by kind and not by position, so this test does not depend on the order of the list.
      const transfer = tracked.find((t) => t.kind === 'transfer')!;
      expect(transfer.status).toBe('pending');

      const planned = await planReplacement(asset, transfer, mode, 60000, tracking);
      if (!planned.ok) throw new Error(planned.reason);
      expect(planned.extraFeeUsd).toBeGreaterThan(0);
      expect(await sendReplacement(asset, transfer, planned.plan, tracking)).toEqual({ ok: true });
      // Waiting to be mined, the old one is neither replaced nor dropped yet.
      const waiting = await refreshTracked(asset, tracking);
      expect(waiting.find((t) => t.kind === 'transfer')!.status).toBe('pending');

      // Only the block decides between the two payments, which spend the same coins: until then
      // either could still be mined.
      await world.mine('BTC', 1);
      const after = await refreshTracked(asset, tracking);
      expect(Object.fromEntries(after.map((t) => [t.kind, t.status]))).toEqual({
        [mode]: 'confirmed',
        transfer: 'replaced',
        commission: 'confirmed',
      });
      const replaced = after.find((t) => t.kind === 'transfer')!;
      expect(await planReplacement(asset, replaced, mode, 60000, tracking)).toEqual({
        ok: false,
        reason: 'alreadyMined',
      });
    },
  );

  /** A Bitcoin payment at the slow tier, waiting for its block. */
  async function stuckBitcoin() {
    const from = await newAccount();
    await world.bitcoin.fund(from.btc, '0.05');
    const send = session(from, 'BTC');
    ok(await send.prepare((await newAccount()).btc, '0.01', 'slow'));
    expect(await send.confirm()).toEqual({ kind: 'done' });
    const asset = from.record('BTC');
    const transfer = (await refreshTracked(asset, tracking)).find((t) => t.kind === 'transfer')!;
    expect(transfer.status).toBe('pending');
    return { asset, transfer };
  }
  // Gives both chains the same shape, an asset and its waiting transfer, so that the tests below
  // can run unchanged for each.
  const stuck = (chain: 'ETH' | 'BTC') => (chain === 'ETH' ? stuckSend() : stuckBitcoin());

  describe.each(['ETH', 'BTC'] as const)('%s, planned ahead by the detail’s poll', (chain) => {
    it('the press shows the kept cost at once; the plan checked since is signed and mined', async () => {
      const { asset, transfer } = await stuck(chain);
      // The detail's poll: the status and both plans from the same look-ups.
      const polled = await refreshTracked(asset, tracking, transfer.tx.hash);
      // Planning ahead must not disturb the normal result: the poll still reports the transfer's
      // status.
      expect(polled.find((t) => t.tx.hash === transfer.tx.hash)!.status).toBe('pending');
      const offer = await offerReplacement(asset, transfer, 'speedUp', PRICES[chain], {
        deps: tracking,
      });
      if (!offer.shown.ok) throw new Error(offer.shown.reason);
      // Ahead means that the offer was answered from the plan the poll had kept, without planning
      // again at the press.
      expect(offer.ahead).toBe(true);
      const decision = await offer.decide();
      if (decision.kind !== 'sign') throw new Error(decision.kind);
      // What is signed may be cheaper than the figure shown, but not dearer, because the user
      // agreed to the shown one.
      expect(decision.plan.extraFeeRaw).toBeLessThanOrEqual(offer.shown.plan.extraFeeRaw);
      expect(await sendReplacement(asset, transfer, decision.plan, tracking)).toEqual({ ok: true });
      await world.mine(chain, 1);
      const after = await refreshTracked(asset, tracking);
      expect(Object.fromEntries(after.map((t) => [t.kind, t.status]))).toEqual({
        speedUp: 'confirmed',
        transfer: 'replaced',
        commission: 'confirmed',
      });
    });

    it('mined after the poll planned it: the kept plan shows, but nothing is signed', async () => {
      const { asset, transfer } = await stuck(chain);
      await refreshTracked(asset, tracking, transfer.tx.hash);
      // Mined behind the back of the kept plan: the plan was valid when the poll made it and is
      // out of date when the offer is opened.
      await world.mine(chain, 1);
      const offer = await offerReplacement(asset, transfer, 'cancel', PRICES[chain], {
        deps: tracking,
      });
      expect(offer.ahead).toBe(true);
      // The offer may still show the old plan, so decide is the step that has to look at the chain
      // again before anything is signed.
      expect(await offer.decide()).toEqual({ kind: 'refused', reason: 'alreadyMined' });
      const after = await refreshTracked(asset, tracking);
      // No cancel entry appears in the list, and the transfer counts as confirmed rather than
      // replaced.
      expect(after.map((t) => [t.kind, t.status])).toEqual([
        ['transfer', 'confirmed'],
        ['commission', 'confirmed'],
      ]);
    });
  });

  it('a Bitcoin payment’s fee on its detail comes from its record and equals the chain’s', async () => {
    const { transfer } = await stuckBitcoin();
    const onChain = (await (
      await fetch(`${worldUrl('esplora')}/api/tx/${transfer.tx.hash}`)
    ).json()) as { fee: number; weight: number };
    // Only the tracked transfer is passed in; the figures fetched above serve as the independent
    // check. The rate is per virtual byte, weight divided by 4 and rounded up: a fee of 282 at
    // weight 561 gives 282 / 141 = 2.0.
    const paid = await btcFeePaid(transfer);
    expect(paid).toEqual({
      coins: new BigNumber(onChain.fee).shiftedBy(-8).toFixed(),
      sat: String(onChain.fee),
      satPerVbyte: new BigNumber(onChain.fee)
        .div(Math.ceil(onChain.weight / 4))
        .toFixed(1, BigNumber.ROUND_HALF_UP),
    });
  });

  it('asks the chain nothing when nothing is unsettled', async () => {
    const from = await newAccount();
    // Wraps the real function so that its calls can be counted. With nothing stored for the new
    // account, not even a wallet should be opened, which keeps polling free of cost for users with
    // nothing waiting.
    const getWallet = jest.fn(openWallet);
    expect(await refreshTracked(from.record('ETH'), { ...tracking, getWallet })).toEqual([]);
    expect(getWallet).not.toHaveBeenCalled();
  });
});
