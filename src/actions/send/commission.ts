import { BigNumber } from 'bignumber.js';

/** Places of whole units the commission is rounded to. */
const COMMISSION_PLACES = 5;

/** A percent rate as an exact fraction numerator / denominator of the amount. */
function rateFraction(ratePercent: number): { numerator: bigint; denominator: bigint } {
  if (!Number.isFinite(ratePercent) || ratePercent < 0 || ratePercent > 100) {
    throw new RangeError('the commission rate must be a percent from 0 to 100');
  }
  // The shortest decimal text of the double: 0.3 reads as 3/10, not as its binary neighbour.
  const text = new BigNumber(String(ratePercent)).toFixed();
  const [whole, fraction = ''] = text.split('.');
  return {
    numerator: BigInt(whole + fraction),
    denominator: 10n ** BigInt(fraction.length) * 100n,
  };
}

/**
 * The operator's commission on `amountRaw` smallest units at `ratePercent` percent: amount × rate
 * / 100, rounded to 5 places of whole units with halves rounded up, computed exactly. A commission
 * below `minimumRaw` (the chain's smallest sendable output; 1 unit by default) is not charged: 0.
 *
 * @example
 * commissionOf(50_000_000n, 1, 8); // 500000n (0.005 BTC of 0.5 BTC)
 * commissionOf(100n, 1, 8, 294n); // 0n: 1 satoshi is below Bitcoin's dust limit
 */
export function commissionOf(
  amountRaw: bigint,
  ratePercent: number,
  decimals: number,
  minimumRaw = 1n,
): bigint {
  if (amountRaw <= 0n) return 0n;
  const { numerator, denominator } = rateFraction(ratePercent);
  const quantum = 10n ** BigInt(Math.max(decimals - COMMISSION_PLACES, 0));
  const rounded =
    ((2n * amountRaw * numerator + quantum * denominator) / (2n * quantum * denominator)) * quantum;
  return rounded < minimumRaw ? 0n : rounded;
}
