import { getAddress } from 'viem';

import { EngineError } from '../errors';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Checks an EVM destination: "0x" and 40 hex digits; when the letters are mixed in case, the
 * EIP-55 checksum must hold. Gives the checksummed form; raises INVALID_ADDRESS otherwise.
 *
 * @example
 * validateEvmAddress('0x9858effd232b4033e47d90003d41ec34ecaeda94'); // "0x9858EfFD…"
 */
export function validateEvmAddress(address: unknown): `0x${string}` {
  if (typeof address !== 'string' || !HEX_ADDRESS.test(address)) {
    throw new EngineError(
      'INVALID_ADDRESS',
      'Invalid destination: an address on this chain is "0x" followed by 40 hexadecimal digits.',
    );
  }
  const checksummed = getAddress(address.toLowerCase());
  const body = address.slice(2);
  const mixed = body !== body.toLowerCase() && body !== body.toUpperCase();
  if (mixed && checksummed !== address) {
    throw new EngineError(
      'INVALID_ADDRESS',
      'Invalid destination: the address checksum is wrong (a character may be mistyped).',
    );
  }
  return checksummed;
}
