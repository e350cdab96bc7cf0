import { NETWORK, p2pkh, p2sh, p2tr, p2wpkh } from '@scure/btc-signer';

/** The address standards of the account: BIP-44 (1…), BIP-49 (3…), BIP-84 (bc1q…), BIP-86 (bc1p…). */
export type BtcPurpose = 44 | 49 | 84 | 86;

/** Purposes in the order they are looked at; new receive and change addresses are always BIP-84. */
export const BTC_PURPOSES: readonly BtcPurpose[] = [84, 44, 49, 86];

/** The BIP-44 chain of an address: 0 receives payments, 1 takes change. */
export type BtcChain = 0 | 1;

/** Input types, named as the output types they spend. */
export type BtcInputType = 'pkh' | 'sh-wpkh' | 'wpkh' | 'tr';

export const INPUT_TYPE: Readonly<Record<BtcPurpose, BtcInputType>> = {
  44: 'pkh',
  49: 'sh-wpkh',
  84: 'wpkh',
  86: 'tr',
};

type Network = typeof NETWORK;

/** What spending an output of one of our keys needs: its script and, by type, the extras. */
export interface BtcPayment {
  address: string;
  script: Uint8Array;
  redeemScript?: Uint8Array;
  tapInternalKey?: Uint8Array;
}

/**
 * The output of `publicKey` (33-byte compressed) under `purpose`: P2PKH, P2WPKH nested in P2SH,
 * P2WPKH, or a BIP-86 key-path-only taproot output of the key's x coordinate.
 *
 * @example
 * paymentOf(84, publicKey).address; // "bc1q…"
 */
export function paymentOf(
  purpose: BtcPurpose,
  publicKey: Uint8Array,
  network: Network = NETWORK,
): BtcPayment {
  let payment: {
    address?: string;
    script: Uint8Array;
    redeemScript?: Uint8Array;
    tapInternalKey?: Uint8Array;
  };
  if (purpose === 44) payment = p2pkh(publicKey, network);
  else if (purpose === 49) payment = p2sh(p2wpkh(publicKey, network), network);
  else if (purpose === 84) payment = p2wpkh(publicKey, network);
  else payment = p2tr(publicKey.subarray(1), undefined, network);
  if (!payment.address) throw new Error('no address for the key');
  return {
    address: payment.address,
    script: payment.script,
    ...(payment.redeemScript ? { redeemScript: payment.redeemScript } : {}),
    ...(purpose === 86 ? { tapInternalKey: payment.tapInternalKey } : {}),
  };
}
