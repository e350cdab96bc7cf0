import { isFeeRecord } from '../../services/FeeService';

/** The operator's fee record as the send needs it. */
export interface UsableFeeRecord {
  /** Commission in percent of the amount sent, from 0 to 100. */
  rate: number;
  btcAddress: string;
  ethAddress: string;
}

/**
 * The fee record when a send can use it: a rate that is a percent from 0 to 100 and both
 * recipient addresses; null otherwise (nothing may be sent on such a record).
 */
export function usableFeeRecord(value: unknown): UsableFeeRecord | null {
  if (!isFeeRecord(value)) return null;
  const btcAddress = value.btcAddress.trim();
  const ethAddress = value.ethAddress.trim();
  if (btcAddress === '' || ethAddress === '') return null;
  return { rate: value.rate, btcAddress, ethAddress };
}

/** Where the commission of a send on `chain` goes: the Bitcoin address for BTC, else the EVM one. */
export function commissionRecipient(record: UsableFeeRecord, chain: string): string {
  return chain === 'BTC' ? record.btcAddress : record.ethAddress;
}
