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
  | 'NO_KEY'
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

/** Reasons are read only this far: a reply of any size costs the same. */
const MAX_REASON_INPUT = 4000;
/** Shortest run of a signed transaction's hex digits that is removed from a reason. */
export const SIGNED_PIECE = 16;

/**
 * Text of an outside party's reason (a node, a server), cut short and with long hex runs removed,
 * so that a reply echoing a signed transaction cannot carry it into an error message. With
 * `signedHex`, the transaction that was sent, every run of 16 or more of its hex digits is also
 * removed wherever it appears, even split by spaces or punctuation into shorter pieces; the
 * party's other words are kept.
 *
 * @example
 * safeReason('bad-txns: f86c0985 0ba43b74…', signed); // "bad-txns: [signed transaction]"
 */
export function safeReason(reason: unknown, signedHex?: string): string {
  const text = typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '';
  let bounded = text.slice(0, MAX_REASON_INPUT);
  if (signedHex) bounded = removeSignedPieces(bounded, signedHex);
  const cleaned = bounded.replace(LONG_HEX, '[data]').replace(/\s+/g, ' ').trim();
  if (cleaned === '') return 'no reason given';
  return cleaned.length > 300 ? `${cleaned.slice(0, 300)}…` : cleaned;
}

const isHexDigit = (c: string) => /^[0-9a-fA-F]$/.test(c);
const isAlphanumeric = (c: string) => /^[0-9A-Za-z]$/.test(c);

/** What may stand between two pieces of one echo: separators, "0x" prefixes, padding zeros. */
function joins(text: string, j: number): boolean {
  const c = text[j];
  return !isAlphanumeric(c) || c === '0' || ((c === 'x' || c === 'X') && text[j - 1] === '0');
}

/**
 * Replaces every stretch of `text` whose hex digits, read in order across any separators, match
 * SIGNED_PIECE or more consecutive digits of `signedHex`. Linear in the text's length.
 */
function removeSignedPieces(text: string, signedHex: string): string {
  const signed = signedHex.replace(/^0x/i, '').toLowerCase();
  const windows = new Set<string>();
  for (let i = 0; i + SIGNED_PIECE <= signed.length; i += 1) {
    const piece = signed.slice(i, i + SIGNED_PIECE);
    // A run of one repeated digit (padding zeros) says nothing about the transaction.
    if (piece !== piece[0].repeat(SIGNED_PIECE)) windows.add(piece);
  }
  if (windows.size === 0) return text;

  // The text's hex digits in order, and where each one stands in the text.
  let digits = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (isHexDigit(text[i])) {
      digits += text[i].toLowerCase();
      at.push(i);
    }
  }
  const covered = new Uint8Array(text.length);
  for (let k = 0; k + SIGNED_PIECE <= digits.length; k += 1) {
    if (windows.has(digits.slice(k, k + SIGNED_PIECE))) {
      for (let j = k; j < k + SIGNED_PIECE; j += 1) covered[at[j]] = 1;
    }
  }

  // Each stretch of covered digits, with what joins them, becomes one marker.
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (!covered[i]) {
      out += text[i];
      i += 1;
      continue;
    }
    let end = i + 1;
    for (let j = i + 1; j < text.length && (covered[j] || joins(text, j)); j += 1) {
      if (covered[j]) end = j + 1;
    }
    out += '[signed transaction]';
    i = end;
  }
  return out;
}
