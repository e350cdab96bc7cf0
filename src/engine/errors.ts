/** Why an engine operation refused or failed; stable codes that callers may branch on. */
export type EngineErrorCode =
  | 'INVALID_PHRASE'
  | 'INVALID_FAMILY'
  | 'INVALID_RECORD'
  | 'INVALID_ADDRESS'
  | 'INVALID_AMOUNT'
  | 'INSUFFICIENT_FUNDS'
  | 'FEE_UNAVAILABLE'
  | 'NONCE_GAP'
  | 'NONCE_USED'
  | 'ALREADY_SENT'
  | 'REJECTED'
  | 'NETWORK'
  | 'BAD_RESPONSE'
  | 'UNSUPPORTED';

/**
 * The one error type the engine raises. Its message is safe to show and to log: it never holds
 * the recovery phrase, a key or a signed transaction.
 *
 * @example
 * try { await wallet.postTxSend(p); } catch (e) { if (e instanceof EngineError) show(e.message); }
 */
export class EngineError extends Error {
  readonly code: EngineErrorCode;

  constructor(code: EngineErrorCode, message: string) {
    super(message);
    this.name = 'EngineError';
    this.code = code;
  }
}

const LONG_HEX = /0x[0-9a-fA-F]{80,}|[0-9a-fA-F]{80,}/g;

/**
 * Text of an outside party's reason (a node, a server), cut short and with long hex runs removed,
 * so that a reply echoing a signed transaction cannot carry it into an error message.
 */
export function safeReason(reason: unknown): string {
  const text = typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '';
  const cleaned = text.replace(LONG_HEX, '[data]').replace(/\s+/g, ' ').trim();
  if (cleaned === '') return 'no reason given';
  return cleaned.length > 300 ? `${cleaned.slice(0, 300)}…` : cleaned;
}
