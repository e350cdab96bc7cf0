import { secp256k1 } from '@noble/curves/secp256k1.js';
import { NETWORK, p2wpkh, WIF } from '@scure/btc-signer';
import { privateKeyToAccount } from 'viem/accounts';

import type { AssetRecord } from '../domain/assetRecord';
import { ASSET_TYPE_COIN, isEvmChain } from '../domain/chains';
import { BitcoinWallet } from './btc/BitcoinWallet';
import { EngineError } from './errors';
import { Erc20Wallet, EvmCoinWallet } from './evm/EvmWallet';
import { validateEvmAddress } from './evm/validateEvmAddress';
import type { EngineWallet } from './types';

type WalletRecord = Pick<
  AssetRecord,
  'chain' | 'type' | 'symbol' | 'contract' | 'privKey' | 'walletAddress'
>;

function invalidRecord(why: string): EngineError {
  return new EngineError('INVALID_RECORD', `This asset cannot be used: ${why}.`);
}

function bitcoinWallet(privKey: string, address: string): BitcoinWallet {
  let privateKey: Uint8Array;
  try {
    privateKey = WIF(NETWORK).decode(privKey);
  } catch {
    throw invalidRecord('its key is not a Bitcoin key');
  }
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  if (p2wpkh(publicKey, NETWORK).address !== address) {
    throw invalidRecord('its key does not belong to its address');
  }
  return new BitcoinWallet(address, privateKey, publicKey);
}

/** Makes the engine wallet of an asset record. */
export const WalletFactory = Object.freeze({
  /**
   * The engine wallet of `record`: Bitcoin over Esplora for "BTC"; on "ETH", "BSC" and "POLYGON"
   * the coin wallet for `type` "coin" and the ERC-20 wallet of `contract` for any other type. The
   * record's key must belong to its address.
   *
   * @example
   * const wallet = await WalletFactory.getWallet(record);
   * const balance = await wallet.getBalance();
   */
  async getWallet(record: WalletRecord): Promise<EngineWallet> {
    if (record === null || typeof record !== 'object') throw invalidRecord('it is not an asset');
    const { chain, privKey, walletAddress } = record;
    if (typeof privKey !== 'string' || typeof walletAddress !== 'string') {
      throw invalidRecord('it has no key or no address');
    }
    if (chain === 'BTC') return bitcoinWallet(privKey, walletAddress);
    if (!isEvmChain(chain)) throw new EngineError('UNSUPPORTED', 'This chain is not supported.');
    if (!/^0x[0-9a-fA-F]{64}$/.test(privKey)) throw invalidRecord('its key is not an EVM key');
    let account;
    try {
      account = privateKeyToAccount(privKey as `0x${string}`);
    } catch {
      throw invalidRecord('its key is not an EVM key');
    }
    if (account.address.toLowerCase() !== walletAddress.toLowerCase()) {
      throw invalidRecord('its key does not belong to its address');
    }
    if (record.type === ASSET_TYPE_COIN) return new EvmCoinWallet(chain, account);
    let contract: `0x${string}`;
    try {
      contract = validateEvmAddress(record.contract);
    } catch {
      throw invalidRecord('its token contract is not an address');
    }
    return new Erc20Wallet(chain, account, contract, record.symbol);
  },
});
