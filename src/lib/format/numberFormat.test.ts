import { formatNumberPattern, isSupportedNumberPattern } from './numberFormat';

describe('formatNumberPattern', () => {
  it.each([
    [1234.567, '$1,234.57'],
    [1234.5, '$1,234.5'],
    [2, '$2'],
    [2.1, '$2.1'],
    [0.004, '$0'],
    [0.005, '$0.01'],
    [1.005, '$1.01'],
    [0.999, '$1'],
    [1234567890.125, '$1,234,567,890.13'],
    ['123456789012345678901.555', '$123,456,789,012,345,678,901.56'],
    [-1234.5, '-$1,234.5'],
    [-0.001, '$0'],
    [NaN, 'NaN'],
    ['abc', 'NaN'],
    [Infinity, 'NaN'],
  ])('%p with "$0,0[.][00]" gives %p', (value, expected) => {
    expect(formatNumberPattern(value, '$0,0[.][00]')).toBe(expected);
  });

  it.each([
    [0, '0'],
    [12.345, '12.35'],
    [999, '999'],
    [999.999, '1k'],
    [1000, '1k'],
    [1234, '1.23k'],
    [123456, '123.46k'],
    [999999, '1m'],
    [1500000, '1.5m'],
    [1e9, '1b'],
    [2.5e12, '2.5t'],
    [1e15, '1,000t'],
    [-1234, '-1.23k'],
    [-0.001, '0'],
  ])('%p with "0,0.[00]a" gives %p', (value, expected) => {
    expect(formatNumberPattern(value, '0,0.[00]a')).toBe(expected);
  });

  it('rounds halves upwards', () => {
    expect(formatNumberPattern(2.345, '0,0.[00]a')).toBe('2.35');
    expect(formatNumberPattern(-2.345, '0,0.[00]a')).toBe('-2.34');
  });

  it.each([
    [1234.5, '0,0.00', '1,234.50'],
    [1234.5, '0', '1235'],
    [1234.5, '$0.0[0]', '$1234.5'],
    [1500, '0 a', '2 k'],
  ])('%p with the related pattern %p gives %p', (value, pattern, expected) => {
    expect(formatNumberPattern(value, pattern)).toBe(expected);
  });

  it.each(['', '0.', '#,##0.00', '0,0.[00]%', '0[.]', 'currency'])(
    'refuses the unknown pattern %p',
    (pattern) => {
      expect(isSupportedNumberPattern(pattern)).toBe(false);
      expect(() => formatNumberPattern(1, pattern)).toThrow(
        `Unsupported number pattern "${pattern}"`,
      );
    },
  );
});
