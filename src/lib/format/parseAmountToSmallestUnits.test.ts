import { formatSmallestUnits, parseAmountToSmallestUnits } from './index';

describe('parseAmountToSmallestUnits', () => {
  it.each([
    ['1', 18, 1000000000000000000n],
    ['0.5', 18, 500000000000000000n],
    ['.5', 6, 500000n],
    ['5.', 6, 5000000n],
    ['007.25', 2, 725n],
    ['0.00000001', 8, 1n],
    ['12', 0, 12n],
    // Far beyond 2^53: every digit survives.
    ['123456789012345678.123456789012345678', 18, 123456789012345678123456789012345678n],
  ])('%p with %p decimals is %p', (text, decimals, expected) => {
    expect(parseAmountToSmallestUnits(text, decimals)).toBe(expected);
  });

  it.each([
    ['1.0000001', 6],
    ['0.123', 2],
    ['1.5', 0],
    ['1.10', 1],
  ])('refuses %p with %p decimals', (text, decimals) => {
    expect(() => parseAmountToSmallestUnits(text, decimals)).toThrow(
      new Error(`Amount has more than ${decimals} decimals`),
    );
  });

  it.each([
    '',
    '.',
    '0',
    '0.000',
    '-1',
    '+1',
    '1e18',
    ' 1',
    '1 ',
    '1,5',
    '1,000',
    '1.2.3',
    'abc',
    '0x10',
    'NaN',
    'Infinity',
  ])('refuses %p as not a positive number', (text) => {
    expect(() => parseAmountToSmallestUnits(text, 18)).toThrow(
      new Error('Amount must be a positive number'),
    );
  });

  it.each([-1, 1.5, NaN])('refuses %p decimals', (decimals) => {
    expect(() => parseAmountToSmallestUnits('1', decimals)).toThrow(RangeError);
  });
});

describe('formatSmallestUnits', () => {
  it.each([
    [1500000000000000000n, 18, '1.5'],
    [1n, 18, '0.000000000000000001'],
    [0n, 6, '0'],
    [100n, 2, '1'],
    [12n, 0, '12'],
    [-2500n, 3, '-2.5'],
    [123456789012345678123456789012345678n, 18, '123456789012345678.123456789012345678'],
  ])('%p with %p decimals is %p', (units, decimals, expected) => {
    expect(formatSmallestUnits(units, decimals)).toBe(expected);
  });

  it.each(['1', '0.000001', '98765.4321', '100'])('gives back what %p parses to', (text) => {
    expect(formatSmallestUnits(parseAmountToSmallestUnits(text, 6), 6)).toBe(text);
  });
});
