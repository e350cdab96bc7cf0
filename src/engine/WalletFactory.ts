import type { AssetRecord } from '../domain/assetRecord';
import { ASSET_TYPE_COIN, isEvmChain } from '../domain/chains';
import { BitcoinWallet } from './btc/BitcoinWallet';
import { validateBtcAddress } from './btc/validateBtcAddress';
import { EngineError } from './errors';
import { Erc20Wallet, EvmCoinWallet } from './evm/EvmWallet';
import { validateEvmAddress } from './evm/validateEvmAddress';
import { phraseBtcKeys, phraseEvmAccount, type PhraseSource } from './keys/phraseSigner';
import type { EngineWallet } from './types';

type WalletRecord = Pick<AssetRecord, 'chain' | 'type' | 'symbol' | 'contract' | 'walletAddress'>;

function invalidRecord(why: string): EngineError {
  return new EngineError('INVALID_RECORD', `This asset cannot be used: ${why}.`);
}

/** Makes the engine wallet of an asset record. */
export const WalletFactory = Object.freeze({
  /**
   * The engine wallet of `record`: Bitcoin over Esplora for "BTC"; on "ETH", "BSC" and "POLYGON"
   * the coin wallet for `type` "coin" and the ERC-20 wallet of `contract` for any other type.
   * The wallet holds no key: when it signs, it asks `phrase` for the recovery phrase and derives
   * the key of the record's address from it (refused when the phrase's account is another
   * address). Without `phrase` the wallet reads balances and plans, and refuses to sign (NO_KEY).
   *
   * @example
   * const wallet = await WalletFactory.getWallet(record, readPhrase);
   * const balance = await wallet.getBalance();
   */
  async getWallet(record: WalletRecord, phrase?: PhraseSource): Promise<EngineWallet> {
    if (record === null || typeof record !== 'object') throw invalidRecord('it is not an asset');
    const { chain, walletAddress } = record;
    if (typeof walletAddress !== 'string' || walletAddress === '') {
      throw invalidRecord('it has no address');
    }
    if (chain === 'BTC') {
      try {
        validateBtcAddress(walletAddress);
      } catch {
        throw invalidRecord('its address is not a Bitcoin address');
      }
      return new BitcoinWallet(walletAddress, phraseBtcKeys(walletAddress, phrase));
    }
    if (!isEvmChain(chain)) throw new EngineError('UNSUPPORTED', 'This chain is not supported.');
    let address: `0x${string}`;
    try {
      address = validateEvmAddress(walletAddress);
    } catch {
      throw invalidRecord('its address is not an EVM address');
    }
    const account = phraseEvmAccount(address, phrase);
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
