import { commissionOf } from './commission';

/** What a send draws on: the asset's spendable balance and, for a token, the chain coin's. */
export interface SendBudget {
  /** A token is paid from its own balance and its fees from the chain's coin. */
  isToken: boolean;
  decimals: number;
  ratePercent: number;
  /** Smallest commission that may be sent (Bitcoin: the dust limit of the operator's address). */
  minimumCommissionRaw: bigint;
  /** Smallest transfer that may be sent (Bitcoin: the destination's dust limit; else 1). */
  minimumTransferRaw: bigint;
  /** The asset's balance in smallest units. */
  assetBalanceRaw: bigint;
  /** The chain coin's balance in smallest units (the same as the asset's for a coin). */
  coinBalanceRaw: bigint;
  /** Network fees in the chain coin's smallest units: the transfer's and the commission's. */
  transferFeeRaw: bigint;
  commissionFeeRaw: bigint;
}

/** The commission of `amountRaw` under the budget's rate and minimum. */
export function budgetCommission(budget: SendBudget, amountRaw: bigint): bigint {
  return commissionOf(amountRaw, budget.ratePercent, budget.decimals, budget.minimumCommissionRaw);
}

/**
 * Whether `amountRaw` with its commission and both network fees fits the balances: for a coin,
 * amount + commission + fees within its balance; for a token, amount + commission within the
 * token balance and the fees within the coin's. No commission means no commission fee either.
 */
export function fitsBudget(budget: SendBudget, amountRaw: bigint): boolean {
  if (amountRaw < budget.minimumTransferRaw || amountRaw <= 0n) return false;
  const commission = budgetCommission(budget, amountRaw);
  const fees = budget.transferFeeRaw + (commission > 0n ? budget.commissionFeeRaw : 0n);
  if (budget.isToken) {
    return amountRaw + commission <= budget.assetBalanceRaw && fees <= budget.coinBalanceRaw;
  }
  return amountRaw + commission + fees <= budget.assetBalanceRaw;
}

/**
 * The largest amount that fits the budget (the commission counted on that amount, not on the
 * whole balance), or null when nothing can be sent. The fit only grows with the amount, so a
 * binary search over smallest units finds it exactly.
 *
 * @example
 * maxAmount({ isToken: false, decimals: 18, ratePercent: 1, assetBalanceRaw: 10n ** 18n, … });
 */
export function maxAmount(budget: SendBudget): bigint | null {
  let low = budget.minimumTransferRaw > 0n ? budget.minimumTransferRaw : 1n;
  if (!fitsBudget(budget, low)) return null;
  let high = budget.assetBalanceRaw;
  while (low < high) {
    const middle = (low + high + 1n) / 2n;
    if (fitsBudget(budget, middle)) low = middle;
    else high = middle - 1n;
  }
  return low;
}
