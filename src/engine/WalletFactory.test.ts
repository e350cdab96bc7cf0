/*
 * Checks which wallet the factory makes from an asset record, which records it refuses and with
 * what code, and that an EVM account signs correctly from the recovery phrase. One setup derives
 * the accounts and fills the shared records before the cases run. Cases that need a faulty record
 * spread a shared one into a new object, so the others still see it whole.
 */
import { inspect } from 'node:util';

import { privateKeyToAccount } from 'viem/accounts';

import type { AssetRecord } from '../domain/assetRecord';
import { COIN_LIST } from '../services/defaultWalletList';
import { generateWallet } from './keys/generateWallet';
import { openBtcAccount } from './btc/hd/openBtcAccount';
import { phraseEvmAccount } from './keys/phraseSigner';
import { clearSeedCache } from './keys/seedCache';
import { WalletFactory, type WalletAccess } from './WalletFactory';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A second valid phrase, whose accounts differ from those under test: it gives the mismatched
 * address and the wrong signer.
 */
const JUNK = 'test test test test test test test test test test test junk';

let records: Record<string, AssetRecord>;
let eth: { privateKey: `0x${string}`; address: `0x${string}` };
let btc: { privateKey: string; address: string };
let otherBtc: { privateKey: string; address: string };
let bitcoin: WalletAccess;

beforeAll(async () => {
  eth = JSON.parse(await generateWallet(ABANDON, 'ETH'));
  btc = JSON.parse(await generateWallet(ABANDON, 'BTC'));
  otherBtc = JSON.parse(await generateWallet(JUNK, 'BTC'));
  // One account state serves each case, since BitcoinWallet clones the state it is given.
  bitcoin = { bitcoin: { state: await openBtcAccount(ABANDON), readPhrase: async () => ABANDON } };
  clearSeedCache();
  // Rows on any chain but BTC get the one EVM address, so ETH, BNB, CAKE and DAI records share it.
  records = Object.fromEntries(
    COIN_LIST.map((row) => [
      row.symbol,
      { ...row, walletAddress: row.chain === 'BTC' ? btc.address : eth.address },
    ]),
  );
});

/**
 * Nonce, gas and price are all fixed, so two signings can be compared exactly. The fee is 21000 ×
 * 10^9 wei, or 0.000021 ETH.
 */
const TX = {
  chainId: 1,
  type: 'legacy',
  nonce: 3,
  gas: 21000n,
  gasPrice: 10n ** 9n,
  to: '0x000000000000000000000000000000000000dEaD',
  value: 10n ** 15n,
} as const;

describe('WalletFactory.getWallet', () => {
  it('makes the wallet of each kind of record from its address (and the Bitcoin account)', async () => {
    const btcWallet = await WalletFactory.getWallet(records.BTC, bitcoin);
    const bnb = await WalletFactory.getWallet(records.BNB);
    const cake = await WalletFactory.getWallet(records.CAKE);
    expect([btcWallet.chain, btcWallet.symbol, btcWallet.address]).toEqual([
      'BTC',
      'BTC',
      btc.address,
    ]);
    expect([bnb.chain, bnb.symbol, bnb.address]).toEqual(['BSC', 'BNB', eth.address]);
    expect(cake).toMatchObject({ chain: 'BSC', symbol: 'CAKE', contract: records.CAKE.contract });
    expect(await btcWallet.getNextNonce()).toBe(0);
    // The refusal is thrown at once, not as a rejected promise, hence the wrapping function.
    expect(() => btcWallet.getSigningManager()).toThrow(
      expect.objectContaining({ code: 'UNSUPPORTED' }),
    );
  });

  // Each row holds a function because the table is built before beforeAll has filled the records.
  it.each([
    ['no address', () => ({ ...records.ETH, walletAddress: null }), 'INVALID_RECORD'],
    [
      'a Bitcoin address on an EVM record',
      () => ({ ...records.ETH, walletAddress: btc.address }),
      'INVALID_RECORD',
    ],
    [
      'an EVM address on the Bitcoin record',
      () => ({ ...records.BTC, walletAddress: eth.address }),
      'INVALID_RECORD',
    ],
    [
      'a Bitcoin address of another account',
      () => ({ ...records.BTC, walletAddress: otherBtc.address }),
      'INVALID_RECORD',
    ],
    ['a token without contract', () => ({ ...records.DAI, contract: null }), 'INVALID_RECORD'],
    [
      'a chain it cannot send on',
      () => ({ ...records.DAI, chain: 'cg_1700000000000' }),
      'UNSUPPORTED',
    ],
  ])('refuses a record with %s', async (_why, makeRecord, code) => {
    // If the record were wrongly accepted, the wallet itself would land here and fail the code
    // match below.
    const failure = await WalletFactory.getWallet(makeRecord() as AssetRecord, bitcoin).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code });
  });

  it('opens no Bitcoin wallet without its account', async () => {
    await expect(WalletFactory.getWallet(records.BTC)).rejects.toMatchObject({
      code: 'INVALID_RECORD',
    });
  });

  it('keeps the key out of what a log of the wallet or its signing client would print', async () => {
    for (const symbol of ['BTC', 'ETH', 'DAI']) {
      const wallet = await WalletFactory.getWallet(records[symbol], {
        ...bitcoin,
        phrase: async () => ABANDON,
      });
      // Without its 0x the key is found in the output whether or not it is printed with the
      // prefix.
      const key = (symbol === 'BTC' ? btc : eth).privateKey.replace(/^0x/, '');
      // A Bitcoin wallet throws when asked for a signing manager, so null takes that place.
      const shown = [wallet, wallet.chain === 'BTC' ? null : wallet.getSigningManager().client];
      for (const value of shown) {
        expect(JSON.stringify(value)).not.toContain(key);
        // showHidden also prints non-enumerable properties, which JSON leaves out.
        expect(inspect(value, { depth: 10, showHidden: true })).not.toContain(key);
        expect(inspect(value, { depth: 10, showHidden: true })).not.toContain('abandon');
      }
    }
  });
});

describe('signing from the phrase', () => {
  it('asks for the phrase only when it signs, and signs as the key itself would', async () => {
    const asked: number[] = [];
    const account = phraseEvmAccount(eth.address, async () => {
      asked.push(1);
      return ABANDON;
    });
    // Building the account must not read the phrase; only signing may.
    expect(asked).toHaveLength(0);
    const signed = await account.signTransaction(TX);
    expect(asked).toHaveLength(1);
    // Signing is deterministic, so the same key and transaction give identical text.
    expect(signed).toBe(await privateKeyToAccount(eth.privateKey).signTransaction(TX));
  });

  // The first phrase is valid but derives another address, while the last fails as a phrase.
  it.each([
    ['another phrase', async () => JUNK, 'INVALID_RECORD'],
    ['no phrase source', undefined, 'NO_KEY'],
    ['a phrase that is not one', async () => 'not a phrase', 'INVALID_PHRASE'],
  ])('refuses to sign with %s', async (_why, phrase, code) => {
    // A missing source must not stop the account from being built; the refusal comes from signing.
    await expect(phraseEvmAccount(eth.address, phrase).signTransaction(TX)).rejects.toMatchObject({
      code,
    });
  });
});
