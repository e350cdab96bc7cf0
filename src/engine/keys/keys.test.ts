import { mnemonicToSeed, mnemonicToSeedWebcrypto, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { EngineError } from '../errors';
import { generateMnemonic, WalletGenerator } from './generateMnemonic';
import { generateWallet } from './generateWallet';
import { clearSeedCache, SEED_TTL_MS, seedDerivationCount } from './seedCache';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const JUNK = 'test test test test test test test test test test test junk';

afterEach(() => clearSeedCache());

describe('generateWallet against published vectors', () => {
  // BIP-84's own test vector for m/84'/0'/0'/0/0, and the widely published EVM accounts
  // m/44'/60'/0'/0/0 of these two phrases.
  it.each([
    [
      ABANDON,
      'BTC',
      'KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d',
      'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
    ],
    [
      ABANDON,
      'ETH',
      '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    ],
    [
      JUNK,
      'ETH',
      '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
      '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
    ],
  ] as const)('%s / %s', async (phrase, family, privateKey, address) => {
    expect(JSON.parse(await generateWallet(phrase, family))).toEqual({ privateKey, address });
  });

  it('computes the BIP-39 seed the same way through WebCrypto and the library', async () => {
    const expected =
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4';
    expect(bytesToHex(await mnemonicToSeedWebcrypto(ABANDON))).toBe(expected);
    expect(bytesToHex(await mnemonicToSeed(ABANDON))).toBe(expected);
  });

  it('refuses a phrase that is not BIP-39 without repeating it, and an unknown family', async () => {
    const bad = ABANDON.replace('about', 'abandon');
    const failure = await generateWallet(bad, 'ETH').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EngineError);
    expect((failure as EngineError).code).toBe('INVALID_PHRASE');
    expect((failure as EngineError).message).not.toContain('abandon');
    await expect(generateWallet(ABANDON, 'DOGE' as 'ETH')).rejects.toMatchObject({
      code: 'INVALID_FAMILY',
    });
  });
});

describe('seed derivation', () => {
  it('runs once for the ten records of one phrase, concurrent or not, and again for another', async () => {
    const before = seedDerivationCount();
    const families = [
      'BTC',
      'ETH',
      'ETH',
      'ETH',
      'ETH',
      'ETH',
      'ETH',
      'ETH',
      'ETH',
      'ETH',
    ] as const;
    const first = await Promise.all(families.slice(0, 5).map((f) => generateWallet(ABANDON, f)));
    for (const f of families.slice(5)) await generateWallet(ABANDON, f);
    expect(seedDerivationCount() - before).toBe(1);
    expect(new Set(first.slice(1)).size).toBe(1);
    await generateWallet(JUNK, 'ETH');
    expect(seedDerivationCount() - before).toBe(2);
  });

  it('forgets the seed once it has not been used for a while', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await generateWallet(ABANDON, 'ETH');
      const count = seedDerivationCount();
      jest.advanceTimersByTime(SEED_TTL_MS - 100);
      await generateWallet(ABANDON, 'BTC');
      expect(seedDerivationCount()).toBe(count);
      jest.advanceTimersByTime(SEED_TTL_MS + 1);
      await generateWallet(ABANDON, 'BTC');
      expect(seedDerivationCount()).toBe(count + 1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('generateMnemonic', () => {
  it('gives fresh valid twelve-word phrases, also through the immediate fallback', async () => {
    const phrases = [
      await generateMnemonic(12),
      await generateMnemonic(12),
      WalletGenerator.generateMnemonic(),
    ];
    for (const phrase of phrases) {
      expect(phrase.split(' ')).toHaveLength(12);
      expect(validateMnemonic(phrase, wordlist)).toBe(true);
    }
    expect(new Set(phrases).size).toBe(3);
    await expect(generateMnemonic(13)).rejects.toMatchObject({ code: 'INVALID_PHRASE' });
  });
});
