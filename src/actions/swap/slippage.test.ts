/*
 * Tables of inputs and results pin how a typed percent becomes basis points, how basis points are
 * shown as text, and how they set the floor a quote's minimum is held to.
 */
import {
  leastReceived,
  MAX_SLIPPAGE_BPS,
  readSlippagePercent,
  respectsSlippage,
  slippageText,
} from './slippage';

describe('a custom slippage', () => {
  // Two checks refuse text: the pattern stops '-1', '1e0' and the three decimals of '0.005', while
  // '5.01' passes it and fails as 501, above the limit of 500.
  it.each([
    ['0.5', 50],
    ['0,8', 80],
    ['5', MAX_SLIPPAGE_BPS],
    ['5.00', 500],
    ['.25', 25],
    ['0.01', 1],
    [' 1 % ', 100],
    ['5.01', null],
    ['6', null],
    ['0', null],
    ['0.00', null],
    ['0.005', null],
    ['-1', null],
    ['1e0', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %p basis points', (text, bps) => {
    expect(readSlippagePercent(text)).toBe(bps);
  });

  it.each([
    [10, '0.1%'],
    [50, '0.5%'],
    [100, '1%'],
    [250, '2.5%'],
  ])('%d basis points show as %s', (bps, text) => {
    expect(slippageText(bps)).toBe(text);
  });
});

describe('the minimum received against the slippage', () => {
  const expected = 3000n * 10n ** 18n;

  it('rounds the least received down, as the swap contracts do', () => {
    expect(leastReceived(expected, 50)).toBe(2985n * 10n ** 18n);
    // 999 × 9950 / 10000 is 994.005, cut to 994; in the next case 0.999 is cut to 0.
    expect(leastReceived(999n, 50)).toBe(994n);
    expect(leastReceived(1n, 10)).toBe(0n);
  });

  it.each([
    ['exactly the slippage', 50, 2985n * 10n ** 18n, true],
    ['less slippage than allowed', 50, 2990n * 10n ** 18n, true],
    ['one unit below the slippage', 50, 2985n * 10n ** 18n - 1n, false],
    ['the API default 1 % under a chosen 0.5 %', 50, 2970n * 10n ** 18n, false],
    ['a 5 % minimum under a 5 % choice', 500, 2850n * 10n ** 18n, true],
    ['no minimum at all', 10, 0n, false],
  ])('%s: accepted %p', (_case, bps, minBuyAmount, accepted) => {
    expect(respectsSlippage({ buyAmount: expected, minBuyAmount }, bps)).toBe(accepted);
  });
});
