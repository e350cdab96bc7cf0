import type { AssetRecord } from '../domain/assetRecord';
import { ASSET_TYPE_COIN, isEvmChain } from '../domain/chains';
import { BitcoinWallet, type BitcoinAccountAccess } from './btc/BitcoinWallet';
import { EngineError } from './errors';
import { Erc20Wallet, EvmCoinWallet } from './evm/EvmWallet';
import { validateEvmAddress } from './evm/validateEvmAddress';
import { phraseEvmAccount, type PhraseSource } from './keys/phraseSigner';
import type { EngineWallet } from './types';

type WalletRecord = Pick<AssetRecord, 'chain' | 'type' | 'symbol' | 'contract' | 'walletAddress'>;

function invalidRecord(why: string): EngineError {
  return new EngineError('INVALID_RECORD', `This asset cannot be used: ${why}.`);
}

/**
 * What opening a wallet needs beyond its record: for Bitcoin, the HD account (which reads the
 * phrase itself when it signs); for EVM chains, where to read the phrase when signing.
 */
export interface WalletAccess {
  bitcoin?: BitcoinAccountAccess;
  phrase?: PhraseSource;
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
   * `type` "coin" and the ERC-20 wallet of `contract` for any other type. An EVM wallet holds no
   * key: when it signs, it asks `access.phrase` for the recovery phrase and derives the key of the
   * record's address from it (refused when the phrase's account is another address). Without
   * `phrase` it reads balances and plans, and refuses to sign (NO_KEY).
   *
   * @example
   * const wallet = await WalletFactory.getWallet(record, { phrase: readPhrase });
   * const balance = await wallet.getBalance();
   */
  async getWallet(record: WalletRecord, access?: WalletAccess): Promise<EngineWallet> {
    if (record === null || typeof record !== 'object') throw invalidRecord('it is not an asset');
    const { chain, walletAddress } = record;
    if (typeof walletAddress !== 'string' || walletAddress === '') {
      throw invalidRecord('it has no address');
    }
    if (chain === 'BTC') return bitcoinWallet(walletAddress, access);
    if (!isEvmChain(chain)) throw new EngineError('UNSUPPORTED', 'This chain is not supported.');
    let address: `0x${string}`;
    try {
      address = validateEvmAddress(walletAddress);
    } catch {
      throw invalidRecord('its address is not an EVM address');
    }
    const account = phraseEvmAccount(address, access?.phrase);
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
