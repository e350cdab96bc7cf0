/** Why an engine operation refused or failed; stable codes that callers may branch on. */
export type EngineErrorCode =
  | 'INVALID_PHRASE'
  | 'INVALID_FAMILY'
  | 'INVALID_RECORD'
  | 'INVALID_ADDRESS'
  | 'INVALID_AMOUNT'
  | 'INSUFFICIENT_FUNDS'
  /** A token transfer whose network fee the chain's coin balance does not cover. */
  | 'FEE_COIN_SHORT'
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

/**
 * A token transfer that the token balance covers but whose network fee, paid in the chain's
 * coin, the coin balance does not: `feeRaw` is that fee in the coin's smallest units, so the
 * caller can say how much of the coin is missing.
 */
export class FeeCoinShortError extends EngineError {
  readonly feeRaw: bigint;

  constructor(feeRaw: bigint) {
    super('FEE_COIN_SHORT', "The chain's coin does not cover the network fee.");
    this.feeRaw = feeRaw;
  }
}

/** Why the replacement rules forbid a speed-up or cancel of one transaction. */
export type ReplacementRule =
  /** A speed-up takes its fee from the change: the payment has none. */
  | 'noChange'
  /** The change, even all of it, cannot pay the higher fee. */
  | 'changeTooSmall'
  /** What a cancel would bring back is used up by its higher fee. */
  | 'cancelTooSmall'
  /** An input is not one of this wallet's addresses: it cannot be signed again here. */
  | 'notOurs'
  /** A later transaction spends one of its outputs; a replacement would evict it too. */
  | 'spentAgain'
  /** The network does not hold it now (dropped, or replaced already): nothing to replace. */
  | 'notPending';

/** A speed-up or cancel the rules forbid (see ReplacementRule); nothing was signed. */
export class ReplacementRefusedError extends EngineError {
  readonly rule: ReplacementRule;

  constructor(rule: ReplacementRule, message: string) {
    super('UNSUPPORTED', message);
    this.rule = rule;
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
 * `signedHex`, the transaction that was sent, every run of 16 or more of its hex digits, or of its
 * base64 form, is also removed wherever it appears, even split by spaces or punctuation into shorter pieces; the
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
const isBase64Digit = (c: string) => /^[0-9A-Za-z+/_-]$/.test(c);

/** How the pieces of one written form of the signed bytes are read from a text. */
interface Form {
  /** The form's digits (any other character may stand between pieces of one echo). */
  isDigit(c: string): boolean;
  /** One spelling of each digit: lower-case hex; base64url read as base64. */
  normal(c: string): string;
  /** What may stand between two pieces of one echo, besides what is no digit. */
  joins(text: string, j: number): boolean;
}

const HEX_FORM: Form = {
  isDigit: isHexDigit,
  normal: (c) => c.toLowerCase(),
  // Separators, "0x" prefixes, padding zeros.
  joins: (text, j) => {
    const c = text[j];
    return !isAlphanumeric(c) || c === '0' || ((c === 'x' || c === 'X') && text[j - 1] === '0');
  },
};

const BASE64_FORM: Form = {
  isDigit: isBase64Digit,
  normal: (c) => (c === '-' ? '+' : c === '_' ? '/' : c),
  joins: (text, j) => !isBase64Digit(text[j]),
};

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += BASE64_DIGITS[(n >> 18) & 63] + BASE64_DIGITS[(n >> 12) & 63];
    out += left > 1 ? BASE64_DIGITS[(n >> 6) & 63] : '';
    out += left > 2 ? BASE64_DIGITS[n & 63] : '';
  }
  return out;
}

/** Every SIGNED_PIECE-long run of `written`, but runs of one repeated digit (padding zeros). */
function addWindows(windows: Set<string>, written: string): void {
  for (let i = 0; i + SIGNED_PIECE <= written.length; i += 1) {
    const piece = written.slice(i, i + SIGNED_PIECE);
    if (piece !== piece[0].repeat(SIGNED_PIECE)) windows.add(piece);
  }
}

/**
 * Replaces every stretch of `text` that echoes the signed transaction `signedHex`, in hex or in
 * base64: its digits, read in order across any separators, match SIGNED_PIECE or more
 * consecutive digits of that form. Base64 is matched from each of the three byte alignments, so
 * a piece cut anywhere is found. Linear in the text's length.
 */
function removeSignedPieces(text: string, signedHex: string): string {
  const hex = signedHex.replace(/^0x/i, '').toLowerCase();
  const hexWindows = new Set<string>();
  addWindows(hexWindows, hex);
  const base64Windows = new Set<string>();
  if (/^([0-9a-f]{2})+$/.test(hex)) {
    const bytes = new Uint8Array(hex.length / 2);
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    for (let shift = 0; shift < 3; shift += 1)
      addWindows(base64Windows, base64(bytes.subarray(shift)));
  }
  return removePieces(removePieces(text, hexWindows, HEX_FORM), base64Windows, BASE64_FORM);
}

/** Replaces each stretch of `text` whose digits of `form` match one of `windows`. */
function removePieces(text: string, windows: Set<string>, form: Form): string {
  if (windows.size === 0) return text;
  // The text's digits in order, and where each one stands in the text.
  let digits = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (form.isDigit(text[i])) {
      digits += form.normal(text[i]);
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
    for (let j = i + 1; j < text.length && (covered[j] || form.joins(text, j)); j += 1) {
      if (covered[j]) end = j + 1;
    }
    out += '[signed transaction]';
    i = end;
  }
  return out;
}
