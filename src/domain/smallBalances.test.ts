import { isSmallBalance } from './smallBalances';

describe('small balances', () => {
  it.each([
    ['nothing held', { balance: 0, price: 2, value: 0 }, true],
    ['worth 99 cents', { balance: 0.99, price: 1, value: 0.99 }, true],
    ['worth a dollar', { balance: 1, price: 1, value: 1 }, false],
    ['held without a price (worth unknown)', { balance: 5, price: null, value: 0 }, false],
    ['held at a price of 0 (no market)', { balance: 5, price: 0, value: 0 }, false],
  ])('%s', (_name, token, small) => {
    expect(isSmallBalance(token)).toBe(small);
  });
});
