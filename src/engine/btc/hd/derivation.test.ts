/*
 * Checks key derivation and address encoding against published values, from the phrase through the
 * account keys down to scripts and private keys. The public side goes through `deriveAccountXpubs`
 * and then `addressAt` or `publicKeyAt`, which need nothing secret; the private side goes through
 * `withSigningKey`. Each test starts from the same phrase, and the seed cache is emptied after
 * each one.
 */
import { mnemonicToSeedSync } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NETWORK, TEST_NETWORK, WIF } from '@scure/btc-signer';

import { clearSeedCache } from '../../keys/seedCache';
import {
  accountPath,
  addressAt,
  deriveAccountXpubs,
  publicKeyAt,
  withSigningKey,
} from './accountKeys';
import { paymentOf } from './btcStandards';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

afterEach(() => clearSeedCache());

describe('account addresses against the published vectors', () => {
  // BIP-84 and BIP-86 give their vectors in the BIPs; BIP-44 and BIP-49 (main network) are the
  // widely published addresses of the same phrase.
  it.each([
    [84, 0, 0, 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    [84, 0, 1, 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g'],
    [84, 1, 0, 'bc1q8c6fshw2dlwun7ekn9qwf37cu2rn755upcp6el'],
    [86, 0, 0, 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr'],
    [86, 0, 1, 'bc1p4qhjn9zdvkux4e44uhx8tc55attvtyu358kutcqkudyccelu0was9fqzwh'],
    [86, 1, 0, 'bc1p3qkhfews2uk44qtvauqyr2ttdsw7svhkl9nkm9s9c3x4ax5h60wqwruhk7'],
    [44, 0, 0, '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'],
    [44, 0, 1, '1Ak8PffB2meyfYnbXZR9EGfLfFZVpzJvQP'],
    [49, 0, 0, '37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf'],
    [49, 0, 1, '3LtMnn87fqUeHBUG414p9CWwnoV6E2pNKS'],
  ] as const)("m/%i'/0'/0'/%i/%i", async (purpose, chain, index, address) => {
    const xpubs = await deriveAccountXpubs(ABANDON);
    // The last two steps, chain and index, are not hardened, so the xpub alone suffices: for 84,
    // 1, 0 it yields m/84'/0'/0'/1/0, the first change address.
    expect(addressAt(purpose, xpubs[purpose], chain, index)).toBe(address);
  });

  it('gives the account keys of BIP-84 and BIP-86 and their first keys', async () => {
    const xpubs = await deriveAccountXpubs(ABANDON);
    expect(xpubs[86]).toBe(
      'xpub6BgBgsespWvERF3LHQu6CnqdvfEvtMcQjYrcRzx53QJjSxarj2afYWcLteoGVky7D3UKDP9QyrLprQ3VCECoY49yfdDEHGCtMMj92pReUsQ',
    );
    // BIP-84 writes its account key with the zpub prefix: the same key under other version bytes.
    const zpub = HDKey.fromExtendedKey(
      'zpub6rFR7y4Q2AijBEqTUquhVz398htDFrtymD9xYYfG1m4wAcvPhXNfE3EfH1r1ADqtfSdVCToUG868RvUUkgDKf31mGDtKsAYz2oz2AGutZYs',
      { public: 0x04b24746, private: 0x04b2430c },
    );
    // The strings differ in their prefix even for equal keys, so the comparison is made on the
    // public key inside.
    expect(bytesToHex(HDKey.fromExtendedKey(xpubs[84]).publicKey!)).toBe(
      bytesToHex(zpub.publicKey!),
    );
    expect(bytesToHex(publicKeyAt(xpubs[84], 1, 0))).toBe(
      '03025324888e429ab8e3dbaf1f7802648b9cd01e9b418485c5fa4c1b9b5700e1a6',
    );
    // BIP-86: the output key is the internal key tweaked, as in the vector.
    expect(bytesToHex(paymentOf(86, publicKeyAt(xpubs[86], 0, 0)).script)).toBe(
      '5120a60869f0dbcf1dc659c9cecbaf8050135ea9e8cdc487053f1dc6880949dc684c',
    );
  });

  it("gives BIP-49's own testnet vector: m/49'/1'/0'/0/0", () => {
    // The hardened steps m/49'/1'/0' need the private master key; from there on only the account's
    // extended public key is used. Coin type 1 in the path and TEST_NETWORK in the encoding are
    // set separately, and the vector needs both.
    const account = HDKey.fromMasterSeed(mnemonicToSeedSync(ABANDON)).derive(accountPath(49, 1));
    const key = publicKeyAt(account.publicExtendedKey, 0, 0);
    expect(bytesToHex(key)).toBe(
      '03a1af804ac108a8a51782198c2d034b28bf90c8803f5a53f76276fa69a4eae77f',
    );
    expect(paymentOf(49, key, TEST_NETWORK).address).toBe('2Mww8dCYPUpKHofjgcXcBCEGmniw9CoaiD2');
  });

  // BIP-84 publishes the private keys of its addresses (WIF).
  it.each([
    [0, 0, 'KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d'],
    [0, 1, 'Kxpf5b8p3qX56DKEe5NqWbNUP9MnqoRFzZwHRtsFqhzuvUJsYZCy'],
    [1, 0, 'KxuoxufJL5csa1Wieb2kp29VNdn92Us8CoaUG3aGtPtcF3AzeXvF'],
  ] as const)(
    "signs with the private key of m/84'/0'/0'/%i/%i, wiped after",
    async (chain, index, wif) => {
      let seen = '';
      let kept: Uint8Array | undefined;
      await withSigningKey(ABANDON, 84, chain, index, (key) => {
        // The hex string is a copy made while the key is still intact, as it is zeroed before
        // `withSigningKey` resolves.
        seen = bytesToHex(key);
        // Keeps the array itself, not a copy, so that the wiping shows up in it after the call.
        kept = key;
      });
      expect(seen).toBe(bytesToHex(WIF(NETWORK).decode(wif)));
      expect(kept!.every((b) => b === 0)).toBe(true);
    },
  );
});
