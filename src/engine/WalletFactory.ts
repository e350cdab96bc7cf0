import { privateKeyToAccount } from 'viem/accounts';

import type { AssetRecord } from '../domain/assetRecord';
import { ASSET_TYPE_COIN, isEvmChain } from '../domain/chains';
import { BitcoinWallet, type BitcoinAccountAccess } from './btc/BitcoinWallet';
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

/** What opening a wallet needs beyond its record: for Bitcoin, the account and its keys. */
export interface WalletAccess {
  bitcoin?: BitcoinAccountAccess;
}

function bitcoinWallet(address: string, access: WalletAccess | undefined): BitcoinWallet {
  if (!access?.bitcoin) throw invalidRecord('its Bitcoin account is not open');
  let wallet: BitcoinWallet;
  try {
    wallet = new BitcoinWallet(access.bitcoin);
  } catch {
    throw invalidRecord('its Bitcoin account cannot be read');
  }
  if (wallet.address !== address) throw invalidRecord('its account does not belong to its address');
  return wallet;
}

/** Makes the engine wallet of an asset record. */
export const WalletFactory = Object.freeze({
  /**
   * The engine wallet of `record`: for "BTC" the HD wallet of `access.bitcoin` over Esplora,
   * whose first address must be the record's; on "ETH", "BSC" and "POLYGON" the coin wallet for
   * `type` "coin" and the ERC-20 wallet of `contract` for any other type, whose key must belong to
   * the record's address.
   *
   * @example
   * const wallet = await WalletFactory.getWallet(record);
   * const balance = await wallet.getBalance();
   */
  async getWallet(record: WalletRecord, access?: WalletAccess): Promise<EngineWallet> {
    if (record === null || typeof record !== 'object') throw invalidRecord('it is not an asset');
    const { chain, privKey, walletAddress } = record;
    if (chain === 'BTC' && typeof walletAddress === 'string') {
      return bitcoinWallet(walletAddress, access);
    }
    if (typeof privKey !== 'string' || typeof walletAddress !== 'string') {
      throw invalidRecord('it has no key or no address');
    }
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
