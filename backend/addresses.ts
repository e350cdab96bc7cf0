import { checkEvmAddress } from '../src/lib/addresses/checkEvmAddress';
import { parseBtcAddress } from '../src/lib/addresses/parseBtcAddress';

/**
 * The canonical form of a Bitcoin address the wallet may pay (the wallet's own rules,
 * `parseBtcAddress`: main network, standard type, taproot keys on the curve; bech32 in lower
 * case), or undefined when the value is not one.
 *
 * @example
 * normalizeBtcAddress('BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'); // 'bc1qw508…8f3t4'
 */
export function normalizeBtcAddress(value: unknown): string | undefined {
  return parseBtcAddress(value)?.address;
}

/**
 * The checksummed form of an EVM address (the wallet's own rules, `checkEvmAddress`), or
 * undefined when the value is not one.
 *
 * @example
 * normalizeEthAddress('0xa0ee7a142d267c1f36714e4a8f75612f20a79720'); // '0xa0Ee7A14…'
 */
export function normalizeEthAddress(value: unknown): string | undefined {
  const check = checkEvmAddress(value);
  return check.ok ? check.address : undefined;
}
