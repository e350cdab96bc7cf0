import { sendCoinFigures, sendFigures } from './sendFigures';

const GWEI = 10n ** 9n;
const ETH = 10n ** 18n;

describe('the figures of the send confirmation', () => {
  it('adds a coin send, its commission and both fees exactly, in the coin and in dollars', () => {
    // 0.1 + 0.2 is not 0.3 in floating point; the total must be exact all the same.
    const inputs = {
      amountRaw: ETH / 10n,
      commissionRaw: ETH / 1000n,
      decimals: 18,
      transferFeeRaw: 21000n * 2n * GWEI,
      commissionFeeRaw: 21000n * 2n * GWEI,
      coinDecimals: 18,
    };
    expect(sendCoinFigures({ ...inputs, isToken: false })).toEqual({
      amount: '0.1',
      commission: '0.001',
      transferFee: '0.000042',
      commissionFee: '0.000042',
      totalAsset: '0.101084',
      totalCoin: null,
    });
    expect(sendFigures({ ...inputs, price: 3000, coinPrice: 3000 })).toEqual({
      amountUsd: 300,
      transferFeeUsd: 0.126,
      commissionFeeUsd: 0.126,
      commissionUsd: 3,
      totalUsd: 303.252,
    });
  });

  it('keeps a token total in the token and the fees in the coin, valued at the coin price', () => {
    const inputs = {
      amountRaw: 12_500_000n, // 12.5 USDC
      commissionRaw: 125_000n,
      decimals: 6,
      transferFeeRaw: 65000n * 3n * GWEI,
      commissionFeeRaw: 65000n * 3n * GWEI,
      coinDecimals: 18,
    };
    expect(sendCoinFigures({ ...inputs, isToken: true })).toMatchObject({
      amount: '12.5',
      commission: '0.125',
      transferFee: '0.000195',
      totalAsset: '12.625',
      totalCoin: '0.00039',
    });
    const usd = sendFigures({ ...inputs, price: 1, coinPrice: 3000 });
    expect(usd.transferFeeUsd).toBe(0.585);
    expect(usd.totalUsd).toBe(12.625 + 1.17);
  });

  it('keeps every digit of amounts past the precision of a double', () => {
    const coins = sendCoinFigures({
      amountRaw: 123456789012345678901234567n,
      commissionRaw: 1n,
      decimals: 18,
      transferFeeRaw: 1n,
      commissionFeeRaw: 0n,
      coinDecimals: 18,
      isToken: false,
    });
    expect(coins.amount).toBe('123456789.012345678901234567');
    expect(coins.totalAsset).toBe('123456789.012345678901234569');
  });

  it('values an asset without a price at 0, never as NaN', () => {
    const usd = sendFigures({
      amountRaw: ETH,
      commissionRaw: 0n,
      decimals: 18,
      price: null,
      transferFeeRaw: 0n,
      commissionFeeRaw: 0n,
      coinDecimals: 18,
      coinPrice: null,
    });
    expect(usd.totalUsd).toBe(0);
  });
});
