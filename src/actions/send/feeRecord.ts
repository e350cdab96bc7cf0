/** The operator's fee record as the send needs it. */
export interface UsableFeeRecord {
  /** Commission in percent of the amount sent, from 0 to 100. */
  rate: number;
  btcAddress: string;
  ethAddress: string;
}

/**
 * The fee record when a send can use it: a rate that is a number from 0 to 100 and both
 * recipient addresses; null otherwise (nothing may be sent on such a record).
 */
export function usableFeeRecord(value: unknown): UsableFeeRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const { rate, btcAddress, ethAddress } = value as Record<string, unknown>;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 100) return null;
  if (typeof btcAddress !== 'string' || btcAddress.trim() === '') return null;
  if (typeof ethAddress !== 'string' || ethAddress.trim() === '') return null;
  return { rate, btcAddress: btcAddress.trim(), ethAddress: ethAddress.trim() };
}

/** Where the commission of a send on `chain` goes: the Bitcoin address for BTC, else the EVM one. */
export function commissionRecipient(record: UsableFeeRecord, chain: string): string {
  return chain === 'BTC' ? record.btcAddress : record.ethAddress;
}
