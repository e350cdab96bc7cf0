import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { NETWORK, p2wpkh, WIF } from '@scure/btc-signer';
import { getAddress, keccak256 } from 'viem';

/** Account of one key family: the key in the family's text form and the address. */
export interface DerivedAccount {
  privateKey: string;
  address: string;
}

export const EVM_PATH = "m/44'/60'/0'/0/0";
export const BTC_PATH = "m/84'/0'/0'/0/0";

function derivePath(
  seed: Uint8Array,
  path: string,
): { privateKey: Uint8Array; publicKey: Uint8Array } {
  const node = HDKey.fromMasterSeed(seed).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error('derivation gave no key');
  return { privateKey: node.privateKey.slice(), publicKey: node.publicKey.slice() };
}

/** EVM address (EIP-55) of a compressed or uncompressed secp256k1 public key. */
export function evmAddressOfPublicKey(publicKey: Uint8Array): string {
  const uncompressed = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  const hash = keccak256(uncompressed.subarray(1));
  return getAddress(`0x${hash.slice(-40)}`);
}

/** The EVM account m/44'/60'/0'/0/0 of a seed: key as 0x-hex, EIP-55 address. */
export function deriveEvmAccount(seed: Uint8Array): DerivedAccount {
  const { privateKey, publicKey } = derivePath(seed, EVM_PATH);
  return { privateKey: `0x${bytesToHex(privateKey)}`, address: evmAddressOfPublicKey(publicKey) };
}

/** The BIP-84 Bitcoin account m/84'/0'/0'/0/0 of a seed: key as WIF, bc1q… address. */
export function deriveBtcAccount(seed: Uint8Array): DerivedAccount {
  const { privateKey, publicKey } = derivePath(seed, BTC_PATH);
  const address = p2wpkh(publicKey, NETWORK).address;
  if (!address) throw new Error('no address for the key');
  return { privateKey: WIF(NETWORK).encode(privateKey), address };
}
