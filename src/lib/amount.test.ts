import { formatUnitsExact, readUnits } from './amount';

const read = (text: string, decimals: number, trailingZerosCount = true) =>
  readUnits(text, decimals, { trailingZerosCount });

describe('readUnits', () => {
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
    expect(read(text, decimals)).toEqual({ ok: true, units: expected });
  });

  it.each([
    ['1.0000001', 6],
    ['0.123', 2],
    ['1.5', 0],
    ['1.10', 1],
  ])('refuses %p with %p decimals', (text, decimals) => {
    expect(read(text, decimals)).toEqual({ ok: false, refusal: 'TOO_MANY_DECIMALS' });
  });

  it('reads trailing zeros beyond the decimals when they do not count', () => {
    expect(read('1.10', 1, false)).toEqual({ ok: true, units: 11n });
  });

  it.each([
    ['', 'NOT_A_NUMBER'],
    ['.', 'NOT_A_NUMBER'],
    ['-1', 'NOT_A_NUMBER'],
    ['+1', 'NOT_A_NUMBER'],
    ['1e18', 'NOT_A_NUMBER'],
    [' 1', 'NOT_A_NUMBER'],
    ['1 ', 'NOT_A_NUMBER'],
    ['1,5', 'NOT_A_NUMBER'],
    ['1,000', 'NOT_A_NUMBER'],
    ['1.2.3', 'NOT_A_NUMBER'],
    ['abc', 'NOT_A_NUMBER'],
    ['0x10', 'NOT_A_NUMBER'],
    ['NaN', 'NOT_A_NUMBER'],
    ['Infinity', 'NOT_A_NUMBER'],
    ['0', 'ZERO'],
    ['0.000', 'ZERO'],
    [`1.${'0'.repeat(200)}`, 'TOO_LONG'],
  ])('refuses %p: %s', (text, refusal) => {
    expect(read(text, 18)).toEqual({ ok: false, refusal });
  });
});

describe('formatUnitsExact', () => {
  it.each([
    [1500000000000000000n, 18, '1.5'],
    [1n, 18, '0.000000000000000001'],
    [0n, 6, '0'],
    [100n, 2, '1'],
    [12n, 0, '12'],
    [-2500n, 3, '-2.5'],
    [123456789012345678123456789012345678n, 18, '123456789012345678.123456789012345678'],
  ])('%p with %p decimals is %p', (units, decimals, expected) => {
    expect(formatUnitsExact(units, decimals)).toBe(expected);
  });

  it.each(['1', '0.000001', '98765.4321', '100'])('gives back what %p reads as', (text) => {
    const reading = read(text, 6);
    expect(reading.ok && formatUnitsExact(reading.units, 6)).toBe(text);
  });
});
