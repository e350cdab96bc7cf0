import { Address, NETWORK, OutScript } from '@scure/btc-signer';

import { EngineError } from '../errors';

/** Standard output types a payment can go to. */
export type BtcOutputType = 'pkh' | 'sh' | 'wpkh' | 'wsh' | 'tr';

export interface BtcDestination {
  type: BtcOutputType;
  /** Output script paying the address. */
  script: Uint8Array;
}

const STANDARD: readonly string[] = ['pkh', 'sh', 'wpkh', 'wsh', 'tr'];

/**
 * Checks a Bitcoin destination: a standard main-network address (1…, 3…, bc1q…, bc1p…) with a
 * valid checksum. Testnet and regtest encodings, unknown witness versions and anchors are refused
 * with INVALID_ADDRESS.
 *
 * @example
 * validateBtcAddress('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu').type; // "wpkh"
 */
export function validateBtcAddress(address: unknown): BtcDestination {
  if (typeof address !== 'string' || address.trim() !== address) {
    throw invalid();
  }
  let decoded: ReturnType<ReturnType<typeof Address>['decode']>;
  try {
    decoded = Address(NETWORK).decode(address);
  } catch {
    throw invalid();
  }
  if (!STANDARD.includes(decoded.type)) throw invalid();
  return { type: decoded.type as BtcOutputType, script: OutScript.encode(decoded) };
}

function invalid(): EngineError {
  return new EngineError(
    'INVALID_ADDRESS',
    'Invalid destination: not a valid Bitcoin main-network address.',
  );
}
