/** Below this value, in US dollars, a token's balance is small. */
export const SMALL_BALANCE_USD = 1;

/** Whether a token has a market price (a price of 0 is none: no market, no liquidity). */
export function hasPrice(price: number | null | undefined): price is number {
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}

/**
 * Whether "Hide small balances" leaves a token out: an empty balance, or a priced one worth less
 * than $1. A balance without a price is of unknown worth and stays.
 */
export function isSmallBalance(token: { balance: number; price: number | null; value: number }) {
  if (!(token.balance > 0)) return true;
  return hasPrice(token.price) && token.value < SMALL_BALANCE_USD;
}
