import type { AssetRecord, ChainCode } from '../../domain/assetRecord';
import { balanceUnitsOf, withBalanceUnits } from './recordBalance';

/** An amount that left an asset of the wallet, in its smallest units. */
export interface SpentAmount {
  chain: ChainCode;
  /** The token's contract; null for the chain's coin. */
  contract: string | null;
  /** Smallest units, integer digits. */
  units: string;
}

const sameAsset = (record: AssetRecord, spent: SpentAmount) =>
  record.chain === spent.chain &&
  (record.contract?.toLowerCase() ?? null) === (spent.contract?.toLowerCase() ?? null);

/**
 * The records with what was just spent taken off their balance and value (never below 0), so
 * that no screen offers money that has left until a refresh brings the chain's own figures.
 *
 * @example spentUntilRefresh([eth], [{ chain: 'ETH', contract: null, units: '10' }])
 */
export function spentUntilRefresh(
  records: readonly AssetRecord[],
  spent: readonly SpentAmount[],
): AssetRecord[] {
  return records.map((record) => {
    const units = spent
      .filter((entry) => sameAsset(record, entry) && /^\d{1,80}$/.test(entry.units))
      .reduce((total, entry) => total + BigInt(entry.units), 0n);
    if (units === 0n) return record;
    const held = balanceUnitsOf(record);
    const left = held > units ? held - units : 0n;
    const unconfirmed = /^-?\d{1,80}$/.test(record.unconfirmedUnits)
      ? BigInt(record.unconfirmedUnits)
      : 0n;
    const next = withBalanceUnits(record, left, unconfirmed);
    return { ...next, value: record.price ? next.balance * record.price : 0 };
  });
}
