import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { NETWORK, p2wpkh } from '@scure/btc-signer';
import { mnemonicToAccount } from 'viem/accounts';

/**
 * The demo wallet of the local world: a fixed, published test phrase that the world funds on every
 * chain each time it starts. It guards nothing; never use it outside the world.
 */
export const DEMO_MNEMONIC =
  'badge consider cook nice innocent fatal syrup risk sound agent spatial apart';

/**
 * The operator's accounts in the world (the fee record's receiving addresses). A second fixed test
 * phrase, so that commissions land on addresses that tests can read.
 */
export const OPERATOR_MNEMONIC =
  'dignity toe earn surge leg unknown rescue spike toast write suit brass';

/** Addresses of the two phrases, fixed here because deriving them costs a second at start-up. */
export const DEMO_ADDRESSES = {
  ethAddress: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
  btcAddress: 'bc1qrpv8pangac0d77uyemstrlfj3hntszhrzyxuh9',
} as const;

export const OPERATOR_ADDRESSES = {
  ethAddress: '0xC2F2B9b1d13D92Fb2Db466E162F761a9a36bA275',
  btcAddress: 'bc1qzvycwds92jfesrzyn2afhewk6dqvx792mks07h',
} as const;

/** Commission rate of the world's fee record, in percent of the amount sent (1 = 1 %). */
export const WORLD_FEE_RATE = 1;

export interface DerivedAddresses {
  /** m/44'/60'/0'/0/0 */
  ethAddress: string;
  /** BIP-84 m/84'/0'/0'/0/0, main-network encoding (bc1q…). */
  btcAddress: string;
}

/** Derives the first EVM and the first native-segwit Bitcoin address of a phrase. */
export function deriveAddresses(mnemonic: string): DerivedAddresses {
  const ethAddress = mnemonicToAccount(mnemonic).address;
  const node = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive("m/84'/0'/0'/0/0");
  if (!node.publicKey) throw new Error('derivation gave no public key');
  const btcAddress = p2wpkh(node.publicKey, NETWORK).address;
  if (!btcAddress) throw new Error('no address for the public key');
  return { ethAddress, btcAddress };
}
