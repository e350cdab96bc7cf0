import { BigNumber } from 'bignumber.js';

/** The US-dollar figures of a send, as the confirmation shows them. */
export interface SendFigures {
  amountUsd: number;
  /** The transfer's network fee. */
  transferFeeUsd: number;
  /** The commission transaction's network fee; 0 when no commission is sent. */
  commissionFeeUsd: number;
  commissionUsd: number;
  /** Everything the send costs: amount, commission and both network fees. */
  totalUsd: number;
}

export interface SendFigureInputs {
  amountRaw: bigint;
  commissionRaw: bigint;
  /** The asset's decimals and US-dollar price (null: no price known, valued at 0). */
  decimals: number;
  price: number | null;
  /** Network fees in the chain coin's smallest units, valued at the chain coin's price. */
  transferFeeRaw: bigint;
  commissionFeeRaw: bigint;
  coinDecimals: number;
  coinPrice: number | null;
}

function usd(raw: bigint, decimals: number, price: number | null): BigNumber {
  if (price === null || !Number.isFinite(price)) return new BigNumber(0);
  return new BigNumber(raw.toString()).shiftedBy(-decimals).times(price);
}

/**
 * Values a planned send in US dollars. Fees are paid in the chain's coin, for tokens too, so they
 * are valued at the coin's price, never at the token's.
 *
 * @example
 * sendFigures({ amountRaw: 10n ** 18n, commissionRaw: 10n ** 16n, decimals: 18, price: 3000,
 *   transferFeeRaw: 21000n * 10n ** 9n, commissionFeeRaw: 0n, coinDecimals: 18, coinPrice: 3000 });
 */
export function sendFigures(inputs: SendFigureInputs): SendFigures {
  const amount = usd(inputs.amountRaw, inputs.decimals, inputs.price);
  const commission = usd(inputs.commissionRaw, inputs.decimals, inputs.price);
  const transferFee = usd(inputs.transferFeeRaw, inputs.coinDecimals, inputs.coinPrice);
  const commissionFee = usd(inputs.commissionFeeRaw, inputs.coinDecimals, inputs.coinPrice);
  return {
    amountUsd: amount.toNumber(),
    transferFeeUsd: transferFee.toNumber(),
    commissionFeeUsd: commissionFee.toNumber(),
    commissionUsd: commission.toNumber(),
    totalUsd: amount.plus(commission).plus(transferFee).plus(commissionFee).toNumber(),
  };
}
