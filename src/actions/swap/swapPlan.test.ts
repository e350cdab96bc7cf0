/*
 * Exercises the helpers that turn a typed amount and a fee rate into a swap query, and those that
 * work out its price, gas cost, balance cover and approval. Many cases sit where exactness or
 * rounding decides, such as a balance one smallest unit short.
 */
import {
  approvalFor,
  buildSwapParams,
  coversSale,
  estimatedGasUsd,
  sellAmountOf,
  swapFeeBps,
  swapPrice,
} from './swapPlan';

const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';

describe('swap planning', () => {
  // 0.125 percent is 12.5 bps, cut to 12; 10.01 gives 1001, above the cap of 1000. The text '1' is
  // refused for its type.
  it.each([
    [1, 100],
    [0.25, 25],
    [0.125, 12],
    [0, 0],
    [10, 1000],
    [10.01, null],
    [-1, null],
    [Number.NaN, null],
    [undefined, null],
    ['1', null],
  ])('fee rate %p %% is %p bps', (rate, bps) => {
    expect(swapFeeBps(rate)).toBe(bps);
  });

  it.each([
    ['0.5', 18, 500000000000000000n],
    ['1,5', 18, 1500000000000000000n],
    // More digits than a double holds: read exactly.
    ['123456.123456789012345678', 18, 123456123456789012345678n],
    ['2.5', 6, 2500000n],
    ['2.5000001', 6, null],
    ['0', 18, null],
    ['', 18, null],
    ['abc', 18, null],
    ['1e3', 18, null],
  ])('reads %j with %d decimals as %p', (text, decimals, units) => {
    expect(sellAmountOf(text, decimals)).toBe(units);
  });

  it('names the native side by the native address and puts the fee into price and quote', () => {
    // With isNative set, the pay side's own address is ignored when sellToken is chosen.
    const params = buildSwapParams({
      chainId: 1,
      pay: { address: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5', decimals: 18, isNative: true },
      get: { address: DAI, decimals: 18 },
      sellAmount: 5n * 10n ** 17n,
      taker: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
      fee: { bps: 100, recipient: '0x000000000000000000000000000000000000fee0' },
      slippageBps: 50,
    });
    expect(params).toEqual({
      chainId: 1,
      sellToken: NATIVE,
      buyToken: DAI,
      sellAmount: '500000000000000000',
      taker: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
      slippageBps: 50,
      swapFeeRecipient: '0x000000000000000000000000000000000000fee0',
      swapFeeBps: 100,
      swapFeeToken: DAI,
    });
    // The spread still carries the first query's swapFeeBps of 100, but the builder takes fee
    // fields only from `fee`, so null leaves them out.
    const noFee = buildSwapParams({
      ...params,
      pay: { address: DAI, decimals: 18 },
      get: { address: NATIVE, decimals: 18, isNative: true },
      chainId: 1,
      sellAmount: 1n,
      fee: null,
    });
    expect(noFee).not.toHaveProperty('swapFeeBps');
    expect(noFee.sellToken).toBe(DAI);
  });

  it('prices in whole units across decimals and gas in dollars', () => {
    // 1 ETH for 3400 USDC (6 decimals).
    expect(
      swapPrice({ sellAmount: 10n ** 18n, buyAmount: 3400n * 10n ** 6n }, 18, 6).toFixed(),
    ).toBe('3400');
    // The quote has no networkFee, so gas × price counts: 150000 × 2 gwei is 0.0003 coin, at 3400
    // dollars 1.02.
    expect(estimatedGasUsd({ gas: 150000n, gasPrice: 2n * 10n ** 9n }, 18, 3400).toFixed()).toBe(
      '1.02',
    );
  });

  // A balance passed as text keeps all 18 decimals, so one missing unit is noticed.
  it.each([
    ['1', 10n ** 18n, 18, true],
    ['0.999999999999999999', 10n ** 18n, 18, false],
    [2.5, 2500000n, 6, true],
    [0, 1n, 6, false],
    [undefined, 1n, 18, false],
  ])(
    'a balance of %p covers %p smallest units (%d decimals): %p',
    (balance, amount, decimals, ok) => {
      expect(coversSale(balance, amount, decimals)).toBe(ok);
    },
  );

  // An approval covers the whole sale, not the gap: 99 allowed against 100 still asks for 100.
  it.each([
    [true, 0n, 100n, null],
    [false, 0n, 100n, 100n],
    [false, 99n, 100n, 100n],
    [false, 100n, 100n, null],
    [false, 10n ** 30n, 100n, null],
  ])('native %p, allowance %p, sale %p: approve %p', (native, allowance, sale, approve) => {
    expect(approvalFor(native, allowance, sale)).toBe(approve);
  });
});
