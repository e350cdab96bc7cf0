import { commissionOf } from './commission';
import { commissionRecipient, usableFeeRecord } from './feeRecord';
import { fitsBudget, maxAmount, type SendBudget } from './sendBudget';
import { sendFigures } from './sendFigures';

const ETH = 10n ** 18n;

describe('commissionOf', () => {
  test.each<[string, bigint, number, number, bigint, bigint]>([
    ['1 % of 0.5 BTC', 50_000_000n, 1, 8, 1n, 500_000n],
    ['a rate with no exact double (0.3 %) of 1 BTC', 100_000_000n, 0.3, 8, 1n, 300_000n],
    ['1 % of 0.0005 ETH: 0.000005 rounds up to 0.00001', 5n * 10n ** 14n, 1, 18, 1n, 10n ** 13n],
    ['1 % of 0.00049 ETH: below 0.000005, rounds to 0', 49n * 10n ** 13n, 1, 18, 1n, 0n],
    ['1 % of 1.23 USDC (6 decimals)', 1_230_000n, 1, 6, 1n, 12_300n],
    ['1 % of 0.0005 USDC: a half of the fifth place rounds up', 500n, 1, 6, 1n, 10n],
    ['1 % of 0.00049 USDC rounds to 0', 490n, 1, 6, 1n, 0n],
    ['a token with 2 decimals is exact to its unit', 12_345n, 1, 2, 1n, 123n],
    ['a commission below the smallest output is not charged', 10_000_000n, 0.01, 8, 1_500n, 0n],
    ['rate 0', ETH, 0, 18, 1n, 0n],
    ['rate 100', ETH, 100, 18, 1n, ETH],
  ])('%s', (_case, amount, rate, decimals, minimum, expected) => {
    expect(commissionOf(amount, rate, decimals, minimum)).toBe(expected);
  });

  test.each([[-1], [100.01], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'refuses a rate of %p percent',
    (rate) => {
      expect(() => commissionOf(ETH, rate, 18)).toThrow(RangeError);
    },
  );
});

describe('usableFeeRecord', () => {
  const good = { rate: 1, btcAddress: ' bc1qoperator ', ethAddress: '0xoperator' };
  test.each<[string, unknown, boolean]>([
    ['a complete record (addresses trimmed)', good, true],
    ['rate 0', { ...good, rate: 0 }, true],
    ['rate as text', { ...good, rate: '1' }, false],
    ['rate above 100', { ...good, rate: 150 }, false],
    ['negative rate', { ...good, rate: -0.5 }, false],
    ['no Bitcoin address', { ...good, btcAddress: '' }, false],
    ['no EVM address', { rate: 1, btcAddress: 'bc1q' }, false],
    ['the empty record of the store', {}, false],
    ['nothing', null, false],
  ])('%s', (_case, value, usable) => {
    expect(usableFeeRecord(value) !== null).toBe(usable);
  });

  test('Bitcoin pays the Bitcoin address, every EVM chain the EVM one', () => {
    const record = usableFeeRecord(good)!;
    expect(commissionRecipient(record, 'BTC')).toBe('bc1qoperator');
    for (const chain of ['ETH', 'BSC', 'POLYGON']) {
      expect(commissionRecipient(record, chain)).toBe('0xoperator');
    }
  });
});

const BTC_BUDGET: SendBudget = {
  isToken: false,
  decimals: 8,
  ratePercent: 1,
  minimumCommissionRaw: 294n,
  minimumTransferRaw: 294n,
  assetBalanceRaw: 100_000_000n,
  coinBalanceRaw: 100_000_000n,
  transferFeeRaw: 1_410n,
  commissionFeeRaw: 1_410n,
};
const USDC_BUDGET: SendBudget = {
  isToken: true,
  decimals: 6,
  ratePercent: 1,
  minimumCommissionRaw: 1n,
  minimumTransferRaw: 1n,
  assetBalanceRaw: 100_000_000n,
  coinBalanceRaw: ETH / 100n,
  transferFeeRaw: 60_000n * 10n ** 9n,
  commissionFeeRaw: 60_000n * 10n ** 9n,
};

describe('maxAmount and fitsBudget', () => {
  test.each<[string, SendBudget, bigint | null]>([
    // 1 BTC less two fees is 99 997 180 sat; the commission on 99 007 180 sat is 990 000 sat.
    [
      'a coin: balance less both fees less the commission on the amount sent',
      BTC_BUDGET,
      99_007_180n,
    ],
    // A token's fees come out of the coin: the whole token balance less the commission on it.
    ['a token: the token balance less its commission', USDC_BUDGET, 99_009_900n],
    ['a token whose coin cannot pay the fees', { ...USDC_BUDGET, coinBalanceRaw: 10n ** 9n }, null],
    ['a coin balance below the fee', { ...BTC_BUDGET, assetBalanceRaw: 1_400n }, null],
    [
      'a coin balance that leaves less than the smallest transfer',
      { ...BTC_BUDGET, assetBalanceRaw: 1_700n },
      null,
    ],
    [
      // 1 % of 3 300 sat rounds to 0: no commission, so no commission fee either.
      'a small coin balance with a commission that rounds to 0',
      { ...BTC_BUDGET, assetBalanceRaw: 3_300n },
      1_890n,
    ],
  ])('%s', (_case, budget, expected) => {
    const max = maxAmount(budget);
    expect(max).toBe(expected);
    if (max !== null) {
      expect(fitsBudget(budget, max)).toBe(true);
      expect(fitsBudget(budget, max + 1n)).toBe(false);
    }
  });

  test.each<[string, SendBudget, bigint, boolean]>([
    ['a coin amount whose commission and fees just fit', BTC_BUDGET, 99_007_180n, true],
    [
      'a coin amount that fits alone but not with the fees',
      BTC_BUDGET,
      99_000_000n + 7_181n,
      false,
    ],
    [
      'a token amount with room in the token but not in the coin',
      { ...USDC_BUDGET, coinBalanceRaw: 0n },
      1n,
      false,
    ],
    ['an amount below the smallest transfer', BTC_BUDGET, 293n, false],
  ])('%s', (_case, budget, amount, fits) => {
    expect(fitsBudget(budget, amount)).toBe(fits);
  });
});

describe('sendFigures', () => {
  test('values fees at the chain coin price, also for a token, and adds everything up', () => {
    const figures = sendFigures({
      amountRaw: 100_000_000n, // 100 USDC
      commissionRaw: 1_000_000n, // 1 USDC
      decimals: 6,
      price: 0.999,
      transferFeeRaw: 10n ** 15n, // 0.001 ETH
      commissionFeeRaw: 5n * 10n ** 14n, // 0.0005 ETH
      coinDecimals: 18,
      coinPrice: 3000,
    });
    expect(figures).toEqual({
      amountUsd: 99.9,
      commissionUsd: 0.999,
      transferFeeUsd: 3,
      commissionFeeUsd: 1.5,
      totalUsd: 105.399,
    });
  });

  test('an asset without a price is valued at 0, its fees still at the coin price', () => {
    const figures = sendFigures({
      amountRaw: 10n ** 18n,
      commissionRaw: 10n ** 16n,
      decimals: 18,
      price: null,
      transferFeeRaw: 10n ** 15n,
      commissionFeeRaw: 0n,
      coinDecimals: 18,
      coinPrice: 2000,
    });
    expect(figures).toMatchObject({
      amountUsd: 0,
      commissionUsd: 0,
      transferFeeUsd: 2,
      totalUsd: 2,
    });
  });
});
