import { Address, NETWORK } from '@scure/btc-signer';
import { getAddress } from 'viem';

const MAIN_NETWORK = Address(NETWORK);
const STANDARD_BTC_TYPES = new Set(['pkh', 'sh', 'wpkh', 'wsh', 'tr']);

/**
 * The canonical form of a standard Bitcoin main-network address (P2PKH, P2SH, P2WPKH, P2WSH,
 * P2TR; bech32 in lower case), or undefined when the value is not one.
 *
 * @example
 * normalizeBtcAddress('BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'); // 'bc1qw508…8f3t4'
 */
export function normalizeBtcAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 100) return undefined;
  try {
    const decoded = MAIN_NETWORK.decode(value);
    return STANDARD_BTC_TYPES.has(decoded.type) ? MAIN_NETWORK.encode(decoded) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The checksummed form of an EVM address ("0x" and 40 hex digits), or undefined when the value
 * is not one. All-lower-case and all-upper-case digits carry no checksum and are taken as they
 * are; mixed case must match its EIP-55 checksum.
 *
 * @example
 * normalizeEthAddress('0xa0ee7a142d267c1f36714e4a8f75612f20a79720'); // '0xa0Ee7A14…'
 */
export function normalizeEthAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(value)) return undefined;
  const digits = value.slice(2);
  const summed = getAddress(value.toLowerCase());
  const mixed = digits !== digits.toLowerCase() && digits !== digits.toUpperCase();
  if (mixed && summed !== value) return undefined;
  return summed;
}
