/*
 * Drives the Bitcoin wallet through discovery, receiving, proposing and sending against one
 * running world, and checks the results with transactions and balances read from that world
 * directly. A phrase is opened into an account state, its addresses are funded and mined, and a
 * wallet built on that state must then find and spend the coins. The world is shared by the whole
 * run, so tests other than the demo one generate new phrases to start from empty addresses.
 * Injected clocks and a counting client show when the wallet asks the network again and when it
 * relies on an earlier reading.
 */
import { startWorld, type World } from '../../../world';
import { generateMnemonic } from '../keys/generateMnemonic';
import { generateWallet } from '../keys/generateWallet';
import { BitcoinWallet, FULL_SCAN_INTERVAL_MS } from './BitcoinWallet';
import { EsploraClient } from './esploraClient';
import { feeForSize, pickFeeRate } from './feeRate';
import { addressAt } from './hd/accountKeys';
import type { BtcAccountState } from './hd/accountState';
import type { BtcChain, BtcPurpose } from './hd/btcStandards';
import { openBtcAccount } from './hd/openBtcAccount';
import { estimateVsize } from './txSize';

// Applies to the hooks as well, so beforeAll gets this long to start the world instead of Jest's
// default five seconds.
jest.setTimeout(120_000);

let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true, withBackend: false });
});

afterAll(async () => {
  // The optional call matters when startWorld failed: world is then still undefined, and a
  // TypeError here would add noise to the real error.
  await world?.stop();
});

afterEach(() => world.faults.clear());

/** Counts the address look-ups a wallet makes, and its reads of outputs and fee estimates. */
class CountingEsplora extends EsploraClient {
  /**
   * Runs for the life of the client and is not reset by the tests, so each count starts with a new
   * instance.
   */
  lookups = 0;
  /**
   * One entry per call, in call order. Tests replace the array to look at a single step.
   */
  reads: string[] = [];
  async getAddress(...args: Parameters<EsploraClient['getAddress']>) {
    // Counted before the request goes out, so a look-up that fails is counted too.
    this.lookups += 1;
    this.reads.push('address');
    return super.getAddress(...args);
  }
  async getUtxos(...args: Parameters<EsploraClient['getUtxos']>) {
    this.reads.push('utxo');
    return super.getUtxos(...args);
  }
  async getFeeEstimates(...args: Parameters<EsploraClient['getFeeEstimates']>) {
    this.reads.push('fee-estimates');
    return super.getFeeEstimates(...args);
  }
}

/**
 * Sums confirmed and mempool movements, so a payment shows before it is mined. It asks the world's
 * HTTP endpoint itself, which keeps the expected amounts independent of the wallet under test.
 */
async function satsAt(address: string): Promise<bigint> {
  const { chain_stats: c, mempool_stats: m } = await (
    await fetch(`${world.bitcoin.url}address/${address}`)
  ).json();
  return BigInt(c.funded_txo_sum - c.spent_txo_sum + m.funded_txo_sum - m.spent_txo_sum);
}

/**
 * A phrase with its opened account. `at` derives addresses from the public keys alone, and each
 * call of `wallet` builds a separate wallet, which lets a test play a restart or a second device
 * on the same phrase.
 */
interface Phrase {
  phrase: string;
  state: BtcAccountState;
  at(purpose: BtcPurpose, chain: BtcChain, index: number): string;
  wallet(options?: { state?: BtcAccountState; esplora?: EsploraClient; now?: () => number }): {
    wallet: BitcoinWallet;
    stored: BtcAccountState[];
  };
}

async function phraseOf(phrase: string): Promise<Phrase> {
  const state = await openBtcAccount(phrase);
  return {
    phrase,
    state,
    at: (purpose, chain, index) => addressAt(purpose, state.xpubs[purpose], chain, index),
    wallet(options = {}) {
      // Collects the states the wallet hands over, oldest first, so `stored.at(-1)` is what an app
      // would reopen after a restart.
      const stored: BtcAccountState[] = [];
      const wallet = new BitcoinWallet(
        {
          state: options.state ?? state,
          readPhrase: async () => phrase,
          onState: (s) => void stored.push(s),
          now: options.now,
        },
        options.esplora,
      );
      return { wallet, stored };
    },
  };
}

/** Pays each address its amount in one block. */
async function fundAll(payments: [string, string][]): Promise<void> {
  // Payments go out one after another and stay unconfirmed until the single block mined after the
  // loop.
  for (const [address, amount] of payments) {
    await world.bitcoin.fund(address, amount, { confirm: false });
  }
  await world.mine('BTC', 1);
}

describe('the HD account of the demo phrase', () => {
  it('finds funds on scattered addresses of all four standards up to the gap limit, and spends them all', async () => {
    const demo = await phraseOf(world.demo.mnemonic);
    // The record's address stays m/84'/0'/0'/0/0, which the world funds with 1 BTC.
    expect(JSON.parse(await generateWallet(demo.phrase, 'BTC')).address).toBe(demo.at(84, 0, 0));
    // These seven amounts add up to 2.31 BTC, the 231,000,000 sat expected below. Index 25 is
    // within reach only because 19 is used: the window after 19 runs to 39.
    const found: [BtcPurpose, BtcChain, number, string][] = [
      [84, 0, 5, '0.05'],
      [84, 0, 19, '0.19'],
      [84, 0, 25, '0.25'],
      [84, 1, 3, '0.03'],
      [44, 0, 0, '0.44'],
      [49, 0, 2, '0.49'],
      [86, 1, 0, '0.86'],
    ];
    await fundAll([
      ...found.map(([p, c, i, amount]) => [demo.at(p, c, i), amount] as [string, string]),
      // Beyond the gap: 20 unused addresses after 25.
      [demo.at(84, 0, 46), '0.46'],
    ]);
    // Read instead of assumed to be 1 BTC, and taken before the wallet spends, since the sweep
    // empties this address too.
    const before = await satsAt(demo.at(84, 0, 0));

    const { wallet, stored } = demo.wallet();
    const balance = await wallet.getBalance();
    const expected = before + 231_000_000n;
    expect(balance.getValue()).toBe(Number(expected) / 1e8);
    // Scanned is the last used index plus 1 plus the gap of 20: 25 gives 46, 3 gives 24, and an
    // unused chain gives 20. The bound is exclusive, so index 45 is the last one asked and the
    // coins on 46 stay out of the balance.
    expect(wallet.accountState().chains).toMatchObject({
      '84/0': { used: [0, 5, 19, 25], scanned: 46 },
      '84/1': { used: [3], scanned: 24 },
      '44/0': { used: [0] },
      '49/0': { used: [2] },
      '86/1': { used: [0] },
      '86/0': { used: [], scanned: 20 },
    });
    // What was found is handed over to be stored.
    expect(stored.at(-1)?.chains['84/0'].used).toEqual([0, 5, 19, 25]);
    // The receive screen shows the first unused address.
    expect(wallet.receiveAddress()).toBe(demo.at(84, 0, 1));

    // Max: everything, in one payment with inputs of all four types and no change.
    const to = (await phraseOf(await generateMnemonic(12))).at(84, 0, 0);
    const spendable = await wallet.spendable();
    const types = new Set(spendable.map((u) => u.owner?.purpose));
    expect(types).toEqual(new Set([84, 44, 49, 86]));
    const rate = pickFeeRate(await (await fetch(`${world.bitcoin.url}fee-estimates`)).json());
    // Input size depends on the script type, which follows from the purpose of the owning address;
    // the final case is purpose 84.
    const inputTypes = spendable.map((u) =>
      u.owner!.purpose === 44
        ? 'pkh'
        : u.owner!.purpose === 49
          ? 'sh-wpkh'
          : u.owner!.purpose === 86
            ? 'tr'
            : 'wpkh',
    );
    // Priced for a single output. With a change output counted in, the fee would be higher and the
    // amount below would no longer empty the account.
    const fee = feeForSize(rate, estimateVsize(inputTypes, ['wpkh']));
    const amount = expected - fee;
    // Eight decimals carry the amount to the exact satoshi; a shorter string would leave a
    // remainder or ask for more than the account holds.
    const proposals = await wallet.getTxSendProposals(to, (Number(amount) / 1e8).toFixed(8));
    expect(proposals).not.toBeNull();
    expect(proposals!.regular.feeRaw).toBe(fee);
    expect(await wallet.postTxSend(proposals!)).toBe(true);
    await world.mine('BTC', 1);
    const tx = world.bitcoin.transaction(proposals!.regular.txHash!)!;
    // The seven funded outputs plus the one on the demo address at index 0.
    expect(tx.vin).toHaveLength(found.length + 1);
    expect(tx.vout).toEqual([expect.objectContaining({ scriptpubkey_address: to })]);
    expect(await satsAt(to)).toBe(amount);
    expect((await wallet.getBalance()).getValue()).toBe(0);
    // The address beyond the gap still holds its coins: not found, not spent.
    expect(await satsAt(demo.at(84, 0, 46))).toBe(46_000_000n);
  });
});

describe('a fresh phrase', () => {
  it('sends change to the first unused change address and moves the receive address on', async () => {
    const mine = await phraseOf(await generateMnemonic(12));
    const to = (await phraseOf(await generateMnemonic(12))).at(84, 0, 0);
    const { wallet } = mine.wallet();
    expect((await wallet.discover()).getValue()).toBe(0);
    expect(wallet.receiveAddress()).toBe(mine.at(84, 0, 0));

    await fundAll([[mine.at(84, 0, 0), '0.3']]);
    // receiveAddress answers synchronously from what the wallet already knows, so the payment has
    // to be read first for the address to move on.
    await wallet.getBalance();
    const fresh = wallet.receiveAddress();
    expect(fresh).toBe(mine.at(84, 0, 1));

    const { regular } = (await wallet.getTxSendProposals(to, '0.1'))!;
    await wallet.postTxSend(regular);
    await world.mine('BTC', 1);
    const tx = world.bitcoin.transaction(regular.txHash!)!;
    // The payment comes first and the change second; the later check of `out[1]` relies on the
    // same order.
    expect(tx.vout.map((o) => o.scriptpubkey_address)).toEqual([to, mine.at(84, 1, 0)]);
    expect(await satsAt(to)).toBe(10_000_000n);

    // The old address still receives and counts; the new one too.
    await fundAll([
      [mine.at(84, 0, 0), '0.01'],
      [fresh, '0.02'],
    ]);
    const balance = await wallet.getBalance();
    // 0.3 received, 0.1 sent and 0.03 received again leaves 23,000,000 sat less the fee.
    expect(balance.getValue()).toBe(
      (30_000_000 - 10_000_000 - Number(regular.feeRaw) + 3_000_000) / 1e8,
    );
    expect(wallet.receiveAddress()).toBe(mine.at(84, 0, 2));
    // A second payment's change goes to the next change address.
    const second = (await wallet.getTxSendProposals(to, '0.01'))!;
    await wallet.postTxSend(second);
    const out = world.bitcoin.transaction(second.regular.txHash!)!.vout;
    expect(out[1].scriptpubkey_address).toBe(mine.at(84, 1, 1));
  });

  it('after the reading at the send screen’s opening, proposals ask only the fee estimates; the send reads afresh', async () => {
    const mine = await phraseOf(await generateMnemonic(12));
    const to = (await phraseOf(await generateMnemonic(12))).at(84, 0, 0);
    await fundAll([
      [mine.at(84, 0, 0), '0.02'],
      [mine.at(84, 0, 1), '0.01'],
    ]);
    const esplora = new CountingEsplora(world.bitcoin.url);
    let now = Date.now();
    // The clock stands still unless the test moves it, so the age of a reading does not depend on
    // how fast the test runs.
    const { wallet } = mine.wallet({ esplora, now: () => now });
    await wallet.warmUp();
    esplora.reads = [];
    // The entry step: transfer, commission and balance at once.
    const [transfer] = await Promise.all([
      wallet.getTxSendProposals(to, '0.005', 'slow'),
      wallet.getTxSendProposals(to, '0.0001', 'slow'),
      wallet.getBalance(),
    ]);
    // Three concurrent calls lead to one request in total: the outputs come from the warm-up, and
    // both proposals share one fee reading.
    expect(esplora.reads).toEqual(['fee-estimates']);
    expect(transfer!.regular.feeRaw).toBeGreaterThan(0n);
    // A later step (another tier, a new amount) reads the account again.
    now += 5000;
    esplora.reads = [];
    await wallet.getTxSendProposals(to, '0.005', 'fast');
    expect(esplora.reads).toContain('utxo');

    // Meanwhile the account's largest output is spent from elsewhere (another device).
    const elsewhere = mine.wallet().wallet;
    // 0.015 BTC is more than the 0.01 output holds, so the 0.02 output has to be spent, and it
    // covers the amount and fee alone.
    const other = (await elsewhere.getTxSendProposals(to, '0.015'))!;
    await elsewhere.postTxSend(other);
    const spentElsewhere = world.bitcoin.transaction(other.regular.txHash!)!.vin;
    expect(spentElsewhere).toHaveLength(1);

    // The send reads the outputs again and pays from what is left: never a double spend.
    await wallet.postTxSend(transfer!);
    await world.mine('BTC', 1);
    const paid = world.bitcoin.transaction(transfer!.regular.txHash!)!;
    expect(paid.status.confirmed).toBe(true);
    expect(paid.vin.map((i) => `${i.txid}:${i.vout}`)).not.toContain(
      `${spentElsewhere[0].txid}:${spentElsewhere[0].vout}`,
    );
  });

  it('refreshes from the stored state with the used addresses and one gap window, and scans all again later', async () => {
    const mine = await phraseOf(await generateMnemonic(12));
    await fundAll([
      ...[0, 1, 2, 3, 4].map((i) => [mine.at(84, 0, i), '0.01'] as [string, string]),
      ...[0, 1, 2].map((i) => [mine.at(84, 1, i), '0.01'] as [string, string]),
    ]);
    const first = new CountingEsplora(world.bitcoin.url);
    const { wallet, stored } = mine.wallet({ esplora: first });
    expect((await wallet.getBalance()).getValue()).toBe(0.08);
    // First discovery: 8 chains, the BIP-84 ones two rounds deep.
    expect(first.lookups).toBe(25 + 23 + 6 * 20);

    // A restart: a new wallet on what was stored does not discover again.
    let now = Date.now();
    const again = new CountingEsplora(world.bitcoin.url);
    const restarted = mine.wallet({ state: stored.at(-1), esplora: again, now: () => now });
    expect((await restarted.wallet.getBalance()).getValue()).toBe(0.08);
    // 28 look-ups instead of 168: the 5 and 3 used addresses, and one window of 20.
    expect(again.lookups).toBe(5 + 3 + 20);

    // A payment to a BIP-86 address is found by the next full scan, an hour on.
    await fundAll([[mine.at(86, 0, 0), '0.5']]);
    // The BIP-86 chain has no used address yet, so a refresh does not ask it and the balance stays
    // at 0.08.
    expect((await restarted.wallet.getBalance()).getValue()).toBe(0.08);
    // `now` was taken after the first discovery, so adding the whole interval makes that scan at
    // least this old.
    now += FULL_SCAN_INTERVAL_MS;
    expect((await restarted.wallet.getBalance()).getValue()).toBe(0.58);
  });
});
