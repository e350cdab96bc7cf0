import { validateBtcAddress } from './btc/validateBtcAddress';
import { EngineError } from './errors';
import { validateEvmAddress } from './evm/validateEvmAddress';
import { formatUnitsExact, parseAmount } from './units';

function failure(run: () => unknown): EngineError {
  try {
    run();
  } catch (error) {
    if (error instanceof EngineError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('EVM destinations', () => {
  it.each([
    ['0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['0x9858EFFD232B4033E47D90003D41EC34ECAEDA94'],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
  ])('accepts %s as the checksummed address', (address) => {
    expect(validateEvmAddress(address)).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
  });

  it.each([
    ['checksum broken', '0x9858EfFD232B4033E47d90003D41EC34EcaEdA94', /checksum/],
    ['39 digits', '0x9858effd232b4033e47d90003d41ec34ecaeda9', /40 hexadecimal/],
    ['41 digits', '0x9858effd232b4033e47d90003d41ec34ecaeda944', /40 hexadecimal/],
    ['no prefix', '9858effd232b4033e47d90003d41ec34ecaeda94', /40 hexadecimal/],
    ['upper-case prefix', '0X9858effd232b4033e47d90003d41ec34ecaeda94', /40 hexadecimal/],
    ['not hex', '0x9858effd232b4033e47d90003d41ec34ecaedagg', /40 hexadecimal/],
    ['surrounding space', ' 0x9858effd232b4033e47d90003d41ec34ecaeda94', /40 hexadecimal/],
    ['a Bitcoin address', 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', /40 hexadecimal/],
    ['empty', '', /40 hexadecimal/],
  ])('refuses %s', (_why, address, reason) => {
    const error = failure(() => validateEvmAddress(address));
    expect(error.code).toBe('INVALID_ADDRESS');
    expect(error.message).toMatch(reason);
  });
});

describe('Bitcoin destinations', () => {
  it.each([
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'pkh'],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'sh'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'wpkh'],
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'wpkh'],
    ['bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', 'wsh'],
    ['bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', 'tr'],
  ])('accepts %s (%s)', (address, type) => {
    expect(validateBtcAddress(address).type).toBe(type);
  });

  it.each([
    ['testnet segwit', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx'],
    ['testnet legacy', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn'],
    ['regtest segwit', 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'],
    ['mixed case', 'bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['bad checksum', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5'],
    ['bad base58 checksum', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3'],
    ['future witness version', 'bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs'],
    // Taproot programs that are no key: an output nobody can spend.
    ['taproot of zero bytes', 'bc1pqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqpqqenm'],
    ['taproot of 0xff bytes', 'bc1plllllllllllllllllllllllllllllllllllllllllllllllllllsr7rg6v'],
    ['an EVM address', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['surrounding space', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4 '],
    ['empty', ''],
  ])('refuses %s', (_why, address) => {
    const error = failure(() => validateBtcAddress(address));
    expect(error.code).toBe('INVALID_ADDRESS');
    expect(error.message).toMatch(/Bitcoin main-network address/);
  });
});

describe('amounts', () => {
  it.each([
    ['1', 18, 10n ** 18n],
    ['0.5', 8, 50_000_000n],
    ['.5', 8, 50_000_000n],
    ['5.', 8, 500_000_000n],
    [' 0.00000001 ', 8, 1n],
    ['1.10000000000', 8, 110_000_000n],
    ['123456789.123456789123456789', 18, 123456789123456789123456789n],
    [0.1, 8, 10_000_000n],
    [1e-7, 8, 10n],
    [21e6, 8, 2_100_000_000_000_000n],
  ] as const)('reads %p with %i decimals exactly', (amount, decimals, raw) => {
    expect(parseAmount(amount, decimals)).toBe(raw);
  });

  it.each([
    ['0', 8, /greater than zero/],
    ['0.000', 8, /greater than zero/],
    ['0.000000001', 8, /more than 8 decimal places/],
    [0.1 + 0.2, 8, /more than 8 decimal places/],
    ['-1', 8, /positive decimal/],
    ['+1', 8, /positive decimal/],
    ['1e5', 8, /positive decimal/],
    ['1,5', 8, /positive decimal/],
    ['1.2.3', 8, /positive decimal/],
    ['0x10', 8, /positive decimal/],
    ['', 8, /positive decimal/],
    ['.', 8, /positive decimal/],
    ['abc', 8, /positive decimal/],
    [-0.5, 8, /positive decimal/],
    [Number.NaN, 8, /not a number/],
    [Number.POSITIVE_INFINITY, 8, /not a number/],
  ] as const)('refuses %p', (amount, decimals, reason) => {
    const error = failure(() => parseAmount(amount, decimals));
    expect(error.code).toBe('INVALID_AMOUNT');
    expect(error.message).toMatch(reason);
  });

  it.each([
    [0n, 8, '0'],
    [1n, 8, '0.00000001'],
    [150_000_000n, 8, '1.5'],
    [10n ** 18n, 18, '1'],
    [-2_500n, 3, '-2.5'],
    [123456789123456789123456789n, 18, '123456789.123456789123456789'],
  ])('formats %p smallest units with %i decimals as %s', (raw, decimals, text) => {
    expect(formatUnitsExact(raw, decimals)).toBe(text);
  });
});
