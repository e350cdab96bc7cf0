import type { FeeRecord } from '../domain/fee';
import { backendClient } from './clients/backendClient';
import { isRecord } from '../lib/http';

/** The backend's reply to the fee request: itself an envelope holding the fee record. */
export interface FeeReply {
  success?: unknown;
  data?: unknown;
}

export const FeeService = {
  /** Posts "/fee/get" with the body (callers give none); completes with the reply's body; raises on failure. */
  async getFee(body?: unknown): Promise<FeeReply> {
    // The client has checked that the body is the backend's envelope.
    const reply = await backendClient.post('/fee/get', body);
    return reply.data;
  },
};

/**
 * A fee record with every field the send and swap screens read: `rate` a percent from 0 to 100
 * (a send charges amount × rate / 100) and both recipient addresses.
 */
export function isFeeRecord(value: unknown): value is FeeRecord {
  return (
    isRecord(value) &&
    typeof value.rate === 'number' &&
    Number.isFinite(value.rate) &&
    value.rate >= 0 &&
    value.rate <= 100 &&
    typeof value.btcAddress === 'string' &&
    value.btcAddress !== '' &&
    typeof value.ethAddress === 'string' &&
    value.ethAddress !== ''
  );
}
