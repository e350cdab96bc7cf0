import { BigNumber } from 'bignumber.js';

import { formatUnitsExact } from '../../lib/amount';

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

/** The coin amounts of a planned send, as exact decimal texts, as the confirmation shows them. */
export interface SendCoinFigures {
  /** In the asset sent. */
  amount: string;
  commission: string;
  /** In the chain's coin. */
  transferFee: string;
  commissionFee: string;
  /**
   * What leaves the wallet: for a coin, amount, commission and both fees in the coin
   * (`totalCoin` null); for a token, amount and commission in the token and the fees in the coin.
   */
  totalAsset: string;
  totalCoin: string | null;
}

/**
 * The coin amounts of a planned send, computed on smallest units so that every figure and the
 * total are exact. `isToken` says whether the fees are paid in another unit than the asset.
 *
 * @example
 * sendCoinFigures({ amountRaw: 10n ** 18n, commissionRaw: 10n ** 16n, decimals: 18,
 *   transferFeeRaw: 21000n * 10n ** 9n, commissionFeeRaw: 21000n * 10n ** 9n, coinDecimals: 18,
 *   isToken: false }).totalAsset // '1.010042'
 */
export function sendCoinFigures(inputs: {
  amountRaw: bigint;
  commissionRaw: bigint;
  decimals: number;
  transferFeeRaw: bigint;
  commissionFeeRaw: bigint;
  coinDecimals: number;
  isToken: boolean;
}): SendCoinFigures {
  const fees = inputs.transferFeeRaw + inputs.commissionFeeRaw;
  const spent = inputs.amountRaw + inputs.commissionRaw;
  return {
    amount: formatUnitsExact(inputs.amountRaw, inputs.decimals),
    commission: formatUnitsExact(inputs.commissionRaw, inputs.decimals),
    transferFee: formatUnitsExact(inputs.transferFeeRaw, inputs.coinDecimals),
    commissionFee: formatUnitsExact(inputs.commissionFeeRaw, inputs.coinDecimals),
    totalAsset: formatUnitsExact(inputs.isToken ? spent : spent + fees, inputs.decimals),
    totalCoin: inputs.isToken ? formatUnitsExact(fees, inputs.coinDecimals) : null,
  };
}
