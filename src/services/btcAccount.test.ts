/*
 * Runs the Bitcoin account through wallet creation, reopening, sending, history and discovery,
 * against a started world with real payments and mined blocks. The setup pays three scattered
 * addresses of a fresh phrase before any wallet exists, so creation has to find them. The tests
 * share the stored account and the record that the first one assigns, and the later balances build
 * on the earlier payments, so they must run in order.
 */
import { startWorld, type World } from '../../world';
import type { AssetRecord } from '../domain/assetRecord';
import { generateMnemonic, openBtcAccount, type BtcAccountState } from '../engine';
import { addressAt } from '../engine/btc/hd/accountKeys';
import type { BtcChain, BtcPurpose } from '../engine/btc/hd/btcStandards';
import { secureStore } from '../platform/secureStore.memory';
import { btcAccountWritten, openBitcoinWallet } from './btcAccount';
import { COIN_LIST } from './defaultWalletList';
import { BTC_ACCOUNT_KEY } from './storage/storageKeys';
import { WalletService } from './WalletService';

jest.setTimeout(60_000);

let world: World;
let phrase: string;
let state: BtcAccountState;
let btc: AssetRecord;
/**
 * Derives from the account's public keys alone, and reads `state` at call time, so it works only
 * once the setup has assigned it.
 */
const at = (purpose: BtcPurpose, chain: BtcChain, index: number) =>
  addressAt(purpose, state.xpubs[purpose], chain, index);

beforeAll(async () => {
  // With its backend: prices come through the gateway.
  world = await startWorld({ quiet: true });
  secureStore.__reset();
  phrase = await generateMnemonic(12);
  state = await openBtcAccount(phrase);
  // Index 7 lies beyond six unused addresses and 49 is another standard, so a look at the first
  // address alone would find 0.1 of the 0.6.
  for (const [address, amount] of [
    [at(84, 0, 0), '0.1'],
    [at(84, 0, 7), '0.2'],
    [at(49, 0, 0), '0.3'],
  ]) {
    await world.bitcoin.fund(address, amount, { confirm: false });
  }
  await world.mine('BTC', 1);
});

afterAll(async () => {
  // World is still undefined when its start failed, and this hook runs even then.
  await world?.stop();
});

describe('the Bitcoin account through the services', () => {
  it('finds the scattered funds at import, stores the account once, and keeps the record address', async () => {
    const created = await WalletService.createWallets(phrase, COIN_LIST);
    btc = created.find((r) => r.chain === 'BTC')!;
    expect(btc.walletAddress).toBe(at(84, 0, 0));
    expect(btc.balance).toBe(0.6);
    await btcAccountWritten();
    const stored = JSON.parse(secureStore.__snapshot()[BTC_ACCOUNT_KEY]!);
    expect(stored.chains['84/0'].used).toEqual([0, 7]);
    expect(stored.chains['49/0'].used).toEqual([0]);
    // Public keys only: no private key and no phrase in what is stored.
    expect(JSON.stringify(stored)).not.toMatch(/xprv|yprv|zprv/);
    // JSON.stringify adds no spaces of its own, so the word with its space can only match inside a
    // stored string.
    expect(JSON.stringify(stored)).not.toContain(phrase.split(' ')[0] + ' ');
    // Indexes 0 and 7 are used; the first unused one is 1, not 8.
    expect(await WalletService.getReceiveAddress(btc)).toBe(at(84, 0, 1));
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['not an account', JSON.stringify({ version: 1, xpubs: {}, chains: {}, fullScanAt: 0 })],
  ])(
    'opens on the phrase when the stored account is %s, and stores a sound one',
    async (_why, text) => {
      // Taken before the overwrite, as the reference for the rebuilt keys.
      const good = secureStore.__snapshot()[BTC_ACCOUNT_KEY]!;
      await secureStore.setItem(BTC_ACCOUNT_KEY, text);
      const wallet = await openBitcoinWallet(btc);
      expect(wallet.address).toBe(btc.walletAddress);
      expect((await wallet.getBalance()).confirmedRaw).toBe(60_000_000n);
      // The rebuilt state is stored through the write queue, so the snapshot is read only after it
      // drains.
      await btcAccountWritten();
      const stored = JSON.parse(secureStore.__snapshot()[BTC_ACCOUNT_KEY]!);
      expect(stored.xpubs).toEqual(JSON.parse(good).xpubs);
      expect(stored.chains['84/0'].used).toEqual([0, 7]);
    },
  );

  it('shows a payment between two of its addresses as a transfer to self', async () => {
    const wallet = await openBitcoinWallet(btc);
    const own = wallet.receiveAddress();
    const { regular } = (await wallet.getTxSendProposals(own, '0.05'))!;
    await wallet.postTxSend(regular);
    // An account of a different phrase, so the payment truly leaves this wallet.
    const outsider = addressAt(
      84,
      (await openBtcAccount(await generateMnemonic(12))).xpubs[84],
      0,
      0,
    );
    const out = (await wallet.getTxSendProposals(outsider, '0.01'))!;
    await wallet.postTxSend(out);
    await world.mine('BTC', 1);
    await btcAccountWritten();

    const history = await WalletService.getTransactionsByWallet(btc);
    const entries = history.entries;
    const byId = new Map(entries.map((e) => [e.id, e]));
    expect(byId.get(regular.txHash!)).toMatchObject({ direction: 'self', amount: '5000000' });
    expect(byId.get(out.regular.txHash!)).toMatchObject({
      direction: 'out',
      amount: '1000000',
      counterparty: outsider,
    });
    // The three fundings, each once, as received on the address they paid.
    const received = entries.filter((e) => e.direction === 'in');
    expect(received.map((e) => e.amount).sort()).toEqual(['10000000', '20000000', '30000000']);
    // Three fundings, one transfer to self and one payment out; a self transfer listed once per
    // side would make six.
    expect(entries).toHaveLength(5);
    // The refresh sees the whole balance: what left is the outsider's payment and the fees.
    const refreshed = await WalletService.refreshBalances();
    const fees = Number(regular.feeRaw + out.regular.feeRaw) / 1e8;
    // 0.6 less the 0.01 sent out is 0.59; the 0.05 sent to itself costs only its fee.
    expect(refreshed.list.find((r) => r.chain === 'BTC')?.balance).toBeCloseTo(0.59 - fees, 8);
  });

  it('finds funds of another standard on demand, before the next full scan would', async () => {
    await world.fund({ chain: 'BTC', address: at(86, 0, 3), amount: '0.4' });
    const before = (await WalletService.refreshBalances()).list.find((r) => r.chain === 'BTC');
    const after = await WalletService.discoverBitcoin(btc);
    const found = after.list.find((r) => r.chain === 'BTC');
    // Compared with the refresh just before, so earlier fees drop out, and it fails if that
    // refresh had already counted the 0.4.
    expect(found!.balance).toBeCloseTo(before!.balance + 0.4, 8);
  });
});
