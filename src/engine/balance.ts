import { formatUnitsExact, unitsToNumber } from './units';

/**
 * Balance of one asset: confirmed and not yet confirmed amounts, held exactly in smallest units
 * and given in whole units (the nearest double, as the wallet list stores them).
 *
 * @example
 * const b = await wallet.getBalance(); b.getValue(); // 0.25
 */
export class Balance {
  /** Confirmed amount, whole units. */
  readonly confirmedBalance: number;
  /** Amount not yet confirmed, whole units (negative while an outgoing payment is pending). */
  readonly unconfirmedBalance: number;

  constructor(
    /** Confirmed amount, smallest units. */
    readonly confirmedRaw: bigint,
    /** Unconfirmed amount, smallest units. */
    readonly unconfirmedRaw: bigint,
    readonly decimals: number,
  ) {
    this.confirmedBalance = unitsToNumber(confirmedRaw, decimals);
    this.unconfirmedBalance = unitsToNumber(unconfirmedRaw, decimals);
  }

  /** Confirmed amount in whole units. */
  getValue(): number {
    return this.confirmedBalance;
  }

  /** Unconfirmed amount in whole units. */
  getUnconfirmedBalance(): number {
    return this.unconfirmedBalance;
  }

  /** Confirmed amount as exact decimal text ("0.25"). */
  getValueText(): string {
    return formatUnitsExact(this.confirmedRaw, this.decimals);
  }
}
