import { inspect } from 'node:util';

import type { AssetRecord } from '../domain/assetRecord';
import { COIN_LIST } from '../services/defaultWalletList';
import { generateWallet } from './keys/generateWallet';
import { clearSeedCache } from './keys/seedCache';
import { openBtcAccount } from './btc/hd/openBtcAccount';
import { WalletFactory, type WalletAccess } from './WalletFactory';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const JUNK = 'test test test test test test test test test test test junk';

let records: Record<string, AssetRecord>;
let otherEth: { privateKey: string; address: string };
let otherBtc: { privateKey: string; address: string };
let bitcoin: WalletAccess;

beforeAll(async () => {
  const eth = JSON.parse(await generateWallet(ABANDON, 'ETH'));
  const btc = JSON.parse(await generateWallet(ABANDON, 'BTC'));
  otherEth = JSON.parse(await generateWallet(JUNK, 'ETH'));
  otherBtc = JSON.parse(await generateWallet(JUNK, 'BTC'));
  bitcoin = { bitcoin: { state: await openBtcAccount(ABANDON), readPhrase: async () => ABANDON } };
  clearSeedCache();
  records = Object.fromEntries(
    COIN_LIST.map((row) => {
      const keys = row.chain === 'BTC' ? btc : eth;
      return [row.symbol, { ...row, privKey: keys.privateKey, walletAddress: keys.address }];
    }),
  );
});

describe('WalletFactory.getWallet', () => {
  it('makes the wallet of each kind of record', async () => {
    const btc = await WalletFactory.getWallet(records.BTC, bitcoin);
    const bnb = await WalletFactory.getWallet(records.BNB);
    const cake = await WalletFactory.getWallet(records.CAKE);
    expect([btc.chain, btc.symbol, btc.address]).toEqual(['BTC', 'BTC', records.BTC.walletAddress]);
    expect([bnb.chain, bnb.symbol]).toEqual(['BSC', 'BNB']);
    expect(cake).toMatchObject({ chain: 'BSC', symbol: 'CAKE', contract: records.CAKE.contract });
    expect(await btc.getNextNonce()).toBe(0);
    expect(() => btc.getSigningManager()).toThrow(expect.objectContaining({ code: 'UNSUPPORTED' }));
  });

  it.each([
    [
      'an EVM key of another address',
      () => ({ ...records.ETH, privKey: otherEth.privateKey }),
      'INVALID_RECORD',
    ],
    [
      'a Bitcoin address of another account',
      () => ({ ...records.BTC, walletAddress: otherBtc.address }),
      'INVALID_RECORD',
    ],
    [
      'a Bitcoin key on an EVM record',
      () => ({ ...records.ETH, privKey: records.BTC.privKey }),
      'INVALID_RECORD',
    ],
    ['no key', () => ({ ...records.ETH, privKey: null }), 'INVALID_RECORD'],
    ['a token without contract', () => ({ ...records.DAI, contract: null }), 'INVALID_RECORD'],
    [
      'a chain it cannot send on',
      () => ({ ...records.DAI, chain: 'cg_1700000000000' }),
      'UNSUPPORTED',
    ],
  ])('refuses a record with %s, without repeating the key', async (_why, makeRecord, code) => {
    const record = makeRecord() as AssetRecord;
    const failure = await WalletFactory.getWallet(record, bitcoin).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code });
    if (record.privKey)
      expect((failure as Error).message).not.toContain(record.privKey.replace(/^0x/, ''));
  });

  it('opens no Bitcoin wallet without its account', async () => {
    await expect(WalletFactory.getWallet(records.BTC)).rejects.toMatchObject({
      code: 'INVALID_RECORD',
    });
  });

  it('keeps the key out of what a log of the wallet or its signing client would print', async () => {
    for (const symbol of ['BTC', 'ETH', 'DAI']) {
      const wallet = await WalletFactory.getWallet(records[symbol], bitcoin);
      const key = records[symbol].privKey!.replace(/^0x/, '');
      if (symbol === 'BTC') {
        expect(inspect(wallet, { depth: 10, showHidden: true })).not.toContain('abandon');
      }
      const shown = [wallet, wallet.chain === 'BTC' ? null : wallet.getSigningManager().client];
      for (const value of shown) {
        expect(JSON.stringify(value)).not.toContain(key);
        expect(inspect(value, { depth: 10, showHidden: true })).not.toContain(key);
      }
    }
  });
});
