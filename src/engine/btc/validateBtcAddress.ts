import { parseBtcAddress, type BtcDestination } from '../../lib/addresses/parseBtcAddress';
import { EngineError } from '../errors';

export type { BtcDestination, BtcOutputType } from '../../lib/addresses/parseBtcAddress';

/**
 * Checks a Bitcoin destination by the shared address rules (`parseBtcAddress`): a standard
 * main-network address (1…, 3…, bc1q…, bc1p…) with a valid checksum, and for taproot a program
 * that is a valid x-only key. Anything else, including a failure inside the check itself, is
 * refused with INVALID_ADDRESS.
 *
 * @example
 * validateBtcAddress('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu').type; // "wpkh"
 */
export function validateBtcAddress(address: unknown): BtcDestination {
  let destination: BtcDestination | undefined;
  try {
    destination = parseBtcAddress(address);
  } catch {
    destination = undefined;
  }
  if (!destination) {
    throw new EngineError(
      'INVALID_ADDRESS',
      'Invalid destination: not a valid Bitcoin main-network address.',
    );
  }
  return destination;
}
