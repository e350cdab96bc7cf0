import { HDKey } from '@scure/bip32';

import { withSeed } from '../../keys/seedCache';
import { BTC_PURPOSES, paymentOf, type BtcChain, type BtcPurpose } from './btcStandards';

/** The first account of `purpose` on the main network (coin type 0): m/purpose'/0'/0'. */
export function accountPath(purpose: BtcPurpose, coinType = 0): string {
  return `m/${purpose}'/${coinType}'/0'`;
}

/**
 * The extended public keys (xpub…) of the first account of each standard, derived through the
 * seed cache. They give every address of the account; no private key leaves this function.
 */
export async function deriveAccountXpubs(phrase: string): Promise<Record<BtcPurpose, string>> {
  return withSeed(phrase, 'BTC:xpubs', (seed) => {
    const master = HDKey.fromMasterSeed(seed);
    const xpubs = {} as Record<BtcPurpose, string>;
    for (const purpose of BTC_PURPOSES) {
      xpubs[purpose] = master.derive(accountPath(purpose)).publicExtendedKey;
    }
    master.wipePrivateData();
    return xpubs;
  });
}

// Chain nodes of account keys: public data, kept so that each address costs one child step.
const chainNodes = new Map<string, HDKey>();

function chainNode(xpub: string, chain: BtcChain): HDKey {
  const key = `${xpub}/${chain}`;
  let node = chainNodes.get(key);
  if (!node) {
    node = HDKey.fromExtendedKey(xpub).deriveChild(chain);
    chainNodes.set(key, node);
  }
  return node;
}

// Addresses derived so far (public data): a refresh asks the same ones again and again, and one
// address costs one to three milliseconds of curve arithmetic.
const addresses = new Map<string, string>();

/** The address at `chain`/`index` of the account `xpub` under `purpose`. */
export function addressAt(
  purpose: BtcPurpose,
  xpub: string,
  chain: BtcChain,
  index: number,
): string {
  const key = `${purpose}:${xpub}/${chain}/${index}`;
  let address = addresses.get(key);
  if (address === undefined) {
    address = paymentOf(purpose, publicKeyAt(xpub, chain, index)).address;
    addresses.set(key, address);
  }
  return address;
}

/** Whether `addressAt` has the address already, without deriving it. */
export function hasAddressAt(
  purpose: BtcPurpose,
  xpub: string,
  chain: BtcChain,
  index: number,
): boolean {
  return addresses.has(`${purpose}:${xpub}/${chain}/${index}`);
}

/** Forgets the derived addresses and chain keys (the benchmark's fresh import). */
export function clearAddressCache(): void {
  addresses.clear();
  chainNodes.clear();
}

/** The compressed public key at `chain`/`index` of the account `xpub`. */
export function publicKeyAt(xpub: string, chain: BtcChain, index: number): Uint8Array {
  const publicKey = chainNode(xpub, chain).deriveChild(index).publicKey;
  if (!publicKey) throw new Error('derivation gave no key');
  return publicKey;
}

/**
 * Runs `sign` with the private key of m/purpose'/0'/0'/chain/index, derived from the phrase's
 * seed (cached for a few seconds), and wipes the key afterwards. No key is kept per address.
 */
export async function withSigningKey<T>(
  phrase: string,
  purpose: BtcPurpose,
  chain: BtcChain,
  index: number,
  sign: (privateKey: Uint8Array) => T,
): Promise<T> {
  const xprv = await withSeed(phrase, `BTC:xprv:${purpose}`, (seed) => {
    const master = HDKey.fromMasterSeed(seed);
    const account = master.derive(accountPath(purpose)).privateExtendedKey;
    master.wipePrivateData();
    return account;
  });
  const node = HDKey.fromExtendedKey(xprv).deriveChild(chain).deriveChild(index);
  const privateKey = node.privateKey;
  try {
    if (!privateKey) throw new Error('derivation gave no key');
    return sign(privateKey);
  } finally {
    privateKey?.fill(0);
    node.wipePrivateData();
  }
}
