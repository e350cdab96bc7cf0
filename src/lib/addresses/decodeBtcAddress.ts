import { bech32, bech32m, createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';

/** Bitcoin networks an address can name: the main network, or testnet (also signet, regtest base58). */
export type BtcNetwork = 'main' | 'test';

/** Kinds of output an address pays: the five standard ones, or a witness program of no known kind. */
export type BtcAddressKind = 'pkh' | 'sh' | 'wpkh' | 'wsh' | 'tr' | 'witness';

export interface DecodedBtcAddress {
  network: BtcNetwork;
  kind: BtcAddressKind;
  /** Witness version (0 to 16); undefined for base58 addresses. */
  version?: number;
  /** The hash (base58) or witness program (segwit) the address carries. */
  payload: Uint8Array;
  /** Output script (scriptPubKey) that pays the address. */
  script: Uint8Array;
}

/**
 * Longest text that can be an address: the bech32 limit of 90 characters. Anything longer is
 * refused before it is decoded, so a pasted page of text costs nothing.
 */
export const MAX_BTC_ADDRESS_LENGTH = 90;

const SEGWIT_HRP: Readonly<Record<string, BtcNetwork>> = { bc: 'main', tb: 'test' };
const BASE58_VERSION: Readonly<Record<number, { network: BtcNetwork; kind: 'pkh' | 'sh' }>> = {
  0x00: { network: 'main', kind: 'pkh' },
  0x05: { network: 'main', kind: 'sh' },
  0x6f: { network: 'test', kind: 'pkh' },
  0xc4: { network: 'test', kind: 'sh' },
};
const base58check = createBase58check(sha256);

/**
 * Decodes a Bitcoin address by the published rules: segwit by BIP-173 (version 0, bech32) and
 * BIP-350 (versions 1 to 16, bech32m), with program lengths of 2 to 40 bytes (20 or 32 for
 * version 0), one case only; base58check P2PKH and P2SH with a 20-byte hash. Gives undefined for
 * anything else; never throws.
 *
 * @example
 * decodeBtcAddress('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4')?.kind; // "wpkh"
 */
export function decodeBtcAddress(text: string): DecodedBtcAddress | undefined {
  if (typeof text !== 'string' || text.length > MAX_BTC_ADDRESS_LENGTH) return undefined;
  try {
    return /^(bc|tb)1/i.test(text) ? decodeSegwit(text) : decodeBase58(text);
  } catch {
    return undefined;
  }
}

function decodeSegwit(text: string): DecodedBtcAddress | undefined {
  // A text is valid in at most one of the two checksums; mixed case fails in both.
  const plain = bech32.decodeUnsafe(text, MAX_BTC_ADDRESS_LENGTH);
  const decoded = plain ?? bech32m.decodeUnsafe(text, MAX_BTC_ADDRESS_LENGTH);
  if (!decoded) return undefined;
  const network = SEGWIT_HRP[decoded.prefix];
  const [version, ...words] = decoded.words;
  if (!network || version === undefined || version > 16) return undefined;
  // Version 0 uses bech32, every later version bech32m.
  if ((version === 0) !== (plain !== undefined)) return undefined;
  const program = bech32.fromWordsUnsafe(words);
  if (!program || program.length < 2 || program.length > 40) return undefined;
  let kind: BtcAddressKind = 'witness';
  if (version === 0) {
    if (program.length === 20) kind = 'wpkh';
    else if (program.length === 32) kind = 'wsh';
    else return undefined;
  } else if (version === 1 && program.length === 32) {
    kind = 'tr';
  }
  const script = new Uint8Array([version === 0 ? 0 : 0x50 + version, program.length, ...program]);
  return { network, kind, version, payload: Uint8Array.from(program), script };
}

function decodeBase58(text: string): DecodedBtcAddress | undefined {
  const bytes = base58check.decode(text);
  if (bytes.length !== 21) return undefined;
  const known = BASE58_VERSION[bytes[0]];
  if (!known) return undefined;
  const hash = bytes.slice(1);
  const script =
    known.kind === 'pkh'
      ? new Uint8Array([0x76, 0xa9, 20, ...hash, 0x88, 0xac])
      : new Uint8Array([0xa9, 20, ...hash, 0x87]);
  return { ...known, payload: hash, script };
}
