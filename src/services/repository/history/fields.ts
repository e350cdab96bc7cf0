import type { HistoryDirection } from '../../../domain/history';

/** Integer digits of an outside field (text or safe integer), or null when it is not one. */
export function integerText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value !== 'string' || !/^\d{1,78}$/.test(value)) return null;
  return BigInt(value).toString();
}

/** A Unix time in seconds from an integer text or number, or null. */
export function unixSeconds(value: unknown): number | null {
  const digits = integerText(value);
  if (digits === null || digits.length > 12) return null;
  return Number(digits);
}

/** Seconds since 1970 of an ISO date text, or null. */
export function isoSeconds(value: unknown): number | null {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

export const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
export const EVM_HASH = /^0x[0-9a-fA-F]{64}$/;
export const BITCOIN_TXID = /^[0-9a-fA-F]{64}$/;

/** gas × price in wei, or null when either is missing. */
export function gasFee(gasUsed: unknown, gasPrice: unknown): string | null {
  const used = integerText(gasUsed);
  const price = integerText(gasPrice);
  return used === null || price === null ? null : (BigInt(used) * BigInt(price)).toString();
}

/** The direction of a transfer for `own` (lower case) and the other party's address. */
export function sideOf(
  from: string,
  to: string,
  own: string,
): { direction: HistoryDirection; counterparty: string } {
  const sent = from.toLowerCase() === own;
  const received = to.toLowerCase() === own;
  if (sent && received) return { direction: 'self', counterparty: to };
  return sent ? { direction: 'out', counterparty: to } : { direction: 'in', counterparty: from };
}
