import { checkEvmAddress, type EvmAddressCheck } from '../../lib/addresses/checkEvmAddress';
import { EngineError } from '../errors';

/**
 * Checks an EVM destination by the shared address rules (`checkEvmAddress`): "0x" and 40 hex
 * digits; when the letters are mixed in case, the EIP-55 checksum must hold. Gives the
 * checksummed form; raises INVALID_ADDRESS otherwise.
 *
 * @example
 * validateEvmAddress('0x9858effd232b4033e47d90003d41ec34ecaeda94'); // "0x9858EfFD…"
 */
export function validateEvmAddress(address: unknown): `0x${string}` {
  let check: EvmAddressCheck;
  try {
    check = checkEvmAddress(address);
  } catch {
    check = { ok: false, reason: 'format' };
  }
  if (check.ok) return check.address;
  throw new EngineError(
    'INVALID_ADDRESS',
    check.reason === 'checksum'
      ? 'Invalid destination: the address checksum is wrong (a character may be mistyped).'
      : 'Invalid destination: an address on this chain is "0x" followed by 40 hexadecimal digits.',
  );
}
