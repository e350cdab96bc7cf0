import type { AssetRecord } from '../../domain/assetRecord';
import { unitsToNumber } from '../amount';

/**
 * The record with its balances set from exact smallest units: the unit texts are the truth, the
 * whole-unit numbers beside them are derived for display.
 *
 * @example withBalanceUnits(record, 150000000n, 0n).balance // 1.5 (8 decimals)
 */
export function withBalanceUnits<R extends AssetRecord>(
  record: R,
  confirmed: bigint,
  unconfirmed: bigint,
): R {
  return {
    ...record,
    balanceUnits: confirmed.toString(),
    unconfirmedUnits: unconfirmed.toString(),
    balance: unitsToNumber(confirmed, record.decimals),
    unconfirmedBalance: unitsToNumber(unconfirmed, record.decimals),
  };
}

/** The record's confirmed balance in smallest units (0 for a text that is not an integer). */
export function balanceUnitsOf(record: Pick<AssetRecord, 'balanceUnits'>): bigint {
  return /^-?\d{1,80}$/.test(record.balanceUnits) ? BigInt(record.balanceUnits) : 0n;
}
