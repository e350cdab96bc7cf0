import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export type EvmAddressCheck =
  | { ok: true; address: `0x${string}` }
  /** "format": not "0x" and 40 hex digits; "checksum": mixed case that fails EIP-55. */
  | { ok: false; reason: 'format' | 'checksum' };

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The rules the wallet and the operator's backend share for an EVM address: "0x" and 40 hex
 * digits; all-lower or all-upper digits carry no checksum, mixed case must match its EIP-55
 * checksum. Gives the checksummed form.
 *
 * @example
 * checkEvmAddress('0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359');
 * // { ok: true, address: '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359' }
 */
export function checkEvmAddress(value: unknown): EvmAddressCheck {
  // The length test comes first: the pattern then only ever sees 42 characters.
  if (typeof value !== 'string' || value.length !== 42 || !HEX_ADDRESS.test(value)) {
    return { ok: false, reason: 'format' };
  }
  const digits = value.slice(2);
  const address = toChecksumAddress(digits);
  const mixed = digits !== digits.toLowerCase() && digits !== digits.toUpperCase();
  if (mixed && address !== value) return { ok: false, reason: 'checksum' };
  return { ok: true, address };
}

/** EIP-55: a hex letter is upper case where the matching nibble of keccak256(lower hex) is 8 or more. */
function toChecksumAddress(digits: string): `0x${string}` {
  const lower = digits.toLowerCase();
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)));
  let out = '0x';
  for (let i = 0; i < lower.length; i += 1) {
    out += parseInt(hash[i], 16) >= 8 ? lower[i].toUpperCase() : lower[i];
  }
  return out as `0x${string}`;
}
