import { decodeBtcAddress } from './decodeBtcAddress';
import { isXOnlyKey } from './xOnlyKey';

/** Standard output types a payment can go to. */
export type BtcOutputType = 'pkh' | 'sh' | 'wpkh' | 'wsh' | 'tr';

export interface BtcDestination {
  type: BtcOutputType;
  /** The address in its one canonical spelling (bech32 in lower case). */
  address: string;
  /** Output script paying the address. */
  script: Uint8Array;
}

/**
 * The rules the wallet and the operator's backend share for a Bitcoin address that may receive
 * money: a main-network address of a standard type (P2PKH, P2SH, P2WPKH, P2WSH, P2TR) with a valid
 * checksum. Testnet, unknown witness versions and taproot programs that are not an x-only public
 * key on the curve (an output nobody can ever spend) are refused. Gives undefined when refused;
 * never throws.
 *
 * @example
 * parseBtcAddress('BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4')?.address; // "bc1qw508…8f3t4"
 */
export function parseBtcAddress(value: unknown): BtcDestination | undefined {
  if (typeof value !== 'string') return undefined;
  const decoded = decodeBtcAddress(value);
  if (!decoded || decoded.network !== 'main' || decoded.kind === 'witness') return undefined;
  if (decoded.kind === 'tr' && !isXOnlyKey(decoded.payload)) return undefined;
  // Base58 is case-sensitive and has one spelling per payload; bech32 is spelt in lower case.
  const address = decoded.version === undefined ? value : value.toLowerCase();
  return { type: decoded.kind, address, script: decoded.script };
}
