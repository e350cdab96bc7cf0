import { DUST_LIMIT } from './btc/txSize';
import { validateBtcAddress } from './btc/validateBtcAddress';

/**
 * The smallest amount, in smallest units, that a payment to `destination` on `chain` may carry:
 * Bitcoin's dust limit of the destination's output type, 1 unit on the EVM chains. Raises
 * INVALID_ADDRESS for a Bitcoin destination that is not a main-network address.
 *
 * @example
 * smallestPayment('BTC', 'bc1qrpv8pangac0d77uyemstrlfj3hntszhrzyxuh9'); // 294n
 */
export function smallestPayment(chain: string, destination: string): bigint {
  return chain === 'BTC' ? DUST_LIMIT[validateBtcAddress(destination).type] : 1n;
}
