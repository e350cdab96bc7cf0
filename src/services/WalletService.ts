import { BigNumber } from 'bignumber.js';

import { applicationProperties } from '../config/applicationProperties';
import { accountAddress, WalletFactory } from '../engine/lazy';
import type { AssetRecord, ChainCode } from '../domain/assetRecord';
import { CHAIN_ID_TYPE_MAP, isEvmChain } from '../domain/chains';
import { reportFailure } from '../lib/errorMessage';
import { withBalanceUnits } from '../lib/records/recordBalance';
import { isNativeCoinContract } from '../domain/nativeCoinContracts';
import type { BtcAccountState } from '../engine';
import { openBitcoinWallet, storeBtcAccount } from './btcAccount';
import { STORED, writeStored } from './storage/schema';
import {
  openWalletList,
  readListAsStored,
  readWalletList,
  writeWalletList,
  type OpenedList,
} from './walletList';
import { WalletCheck } from './walletCheck';
import { runOnWalletList } from './walletListQueue';
import { refreshBalances, type BalanceRefresh } from './repository/refreshBalances';
import {
  WalletRepository,
  type HistoryCursor,
  type HistoryPageResult,
} from './repository/WalletRepository';

export type { BalanceRefresh, OpenedList };

export interface OpenedWallets extends OpenedList {
  /** The address check still to come, or null when the list was checked while opened. */
  check: Promise<OpenedList> | null;
}

type KeyFamily = 'ETH' | 'BTC';

/** The three EVM chains share the "ETH" account; everything else is Bitcoin. */
function keyFamily(chain: string): KeyFamily {
  return isEvmChain(chain) ? 'ETH' : 'BTC';
}

/** Whether the list holds a record of the chain with the contract, in any letter case. */
function holdsContract(list: readonly AssetRecord[], chain: string, contract: string): boolean {
  const wanted = contract.toLowerCase();
  return list.some((r) => r.chain === chain && r.contract?.toLowerCase() === wanted);
}

/** A market entry of a token, as the token screen gives it. */
export interface TokenEntry {
  id?: string | null;
  symbol: string;
  name: string;
  thumb?: string | null;
  market_data?: { current_price?: { usd?: number | null } | null } | null;
  [field: string]: unknown;
}

export const WalletService = {
  /**
   * Derives one account per template (in order), asks each balance, then stores the list,
   * "@INIT" and the phrase. Nothing is stored when any engine call fails; a store that refuses
   * a write fails the creation, so that success always means the wallet is kept.
   */
  async createWallets(
    phrase: string,
    templates: readonly AssetRecord[] = [],
  ): Promise<AssetRecord[]> {
    const addresses = new Map<KeyFamily, string>();
    const records: AssetRecord[] = [];
    for (const template of templates) {
      const family = keyFamily(template.chain);
      // An account is fixed by phrase and family, so each family is derived once.
      let address = addresses.get(family);
      if (address === undefined) {
        address = await accountAddress(phrase, family);
        addresses.set(family, address);
      }
      records.push({ ...template, walletAddress: address });
    }
    let btcAccount: BtcAccountState | undefined;
    const balances = await Promise.all(
      records.map(async (record) => {
        if (record.chain !== 'BTC')
          return (await WalletFactory.getWallet({ ...record })).getBalance();
        // Every address standard of the phrase is searched to its gap limit.
        const wallet = await openBitcoinWallet(record, phrase);
        const balance = await wallet.discover();
        btcAccount = wallet.accountState();
        return balance;
      }),
    );
    const list = records.map((record, i) => ({
      ...withBalanceUnits(record, balances[i].confirmedRaw, balances[i].unconfirmedRaw),
      value: 0,
      price: 0,
    }));
    await runOnWalletList(async () => {
      await writeWalletList(list);
      await writeStored(STORED.initialised, true);
      await writeStored(STORED.phrase, phrase);
      // Made from the phrase just now: no earlier check holds this list back.
      WalletCheck.settle();
    });
    // What discovery found, so that the first refresh does not search again (a cache: a
    // failing write costs a search, not the wallet).
    if (btcAccount) await storeBtcAccount(btcAccount);
    return list;
  },

  /** The stored wallet list, or null when none is stored. */
  getWallets(): Promise<AssetRecord[] | null> {
    return readWalletList();
  },

  /**
   * Opens the wallet at unlock, one cycle of the wallet list. A list that needs no repair but
   * perhaps of its coins' addresses comes as stored, and the check of those addresses
   * (`WalletCheck`, deriving them from the phrase) follows as the next cycle once `checkDue`
   * resolves: `check` gives what it repaired. Any other list is repaired now (see
   * `openWalletList`), with what was repaired, and `check` is null.
   */
  openWallets(checkDue?: Promise<void>): Promise<OpenedWallets> {
    return runOnWalletList(async () => {
      const asStored = await readListAsStored();
      if (asStored === null) return { ...(await openWalletList()), check: null };
      return { list: asStored, repair: null, check: WalletCheck.run(checkDue) };
    });
  },

  /** Resolves once the addresses opened at unlock are checked; throws when the check failed. */
  addressesChecked(): Promise<void> {
    return WalletCheck.passed();
  },

  /** Runs the address check again after it failed (see `WalletCheck`); null when it passed. */
  checkAgain(): Promise<OpenedList> | null {
    return WalletCheck.failed() ? WalletCheck.run() : null;
  },

  /**
   * Refreshes every balance, price and value and stores the list, one cycle of the wallet list at
   * a time. Records whose figures could not be refreshed keep their last stored ones
   * (`partlyStale`).
   */
  refreshBalances(): Promise<BalanceRefresh> {
    return runOnWalletList(refreshBalances);
  },

  /** One page of the asset's history, `cursor` null for the first; raises on failure. */
  getTransactionsByWallet(
    record: AssetRecord,
    cursor: HistoryCursor | null = null,
  ): Promise<HistoryPageResult> {
    return WalletRepository.getTransactionsByWallet(record, cursor);
  },

  /**
   * The first record of the chain (its native coin), or null when there is none. A list that
   * cannot be read counts as holding no records.
   */
  async getWalletByChain(chain: string): Promise<AssetRecord | null> {
    let list: AssetRecord[] | null = null;
    try {
      list = await readWalletList();
    } catch (error) {
      reportFailure('getWalletByChain', error);
    }
    return list?.find((record) => record.chain === chain) ?? null;
  },

  /** As `getWalletByChain` for the chain of an EVM chain id; an unknown id finds nothing. */
  async getWalletByChainId(chainId: number): Promise<AssetRecord | null> {
    const chain = CHAIN_ID_TYPE_MAP[chainId];
    if (chain === undefined) return null;
    return WalletService.getWalletByChain(chain);
  },

  /**
   * Adds a token on a chain with the chain's account, its decimals and balance from the engine,
   * and appends it to the stored list. Refused for external assets and for a contract the list
   * already holds on that chain. Nothing is written unless a stored list could be read.
   */
  async addWallet(
    entry: TokenEntry,
    chain: string,
    contract: string | null,
    external = false,
  ): Promise<AssetRecord[]> {
    if (external) throw new Error('external assets cannot be added');
    if (contract && isNativeCoinContract(chain, contract))
      throw new Error(`${contract} is the chain's own coin, not a token`);
    const symbol = String(entry.symbol).toUpperCase();
    const usd = entry.market_data?.current_price?.usd;
    let record: AssetRecord = {
      symbol,
      name: entry.name,
      cid: entry.id ? entry.id : symbol,
      chain: chain as ChainCode,
      type: 'token',
      decimals: null as unknown as number,
      contract: contract ? contract : null,
      walletAddress: null,
      balanceUnits: '0',
      unconfirmedUnits: '0',
      balance: 0,
      unconfirmedBalance: 0,
      value: 0,
      price: typeof usd === 'number' ? usd : 0,
      active: true,
      image: entry.thumb ?? null,
      version: applicationProperties.newAssetDescriptorVersion,
    };
    const account = await WalletService.getWalletByChain(chain);
    if (account) record.walletAddress = account.walletAddress;
    const wallet = await WalletFactory.getWallet({ ...record });
    record.decimals = await wallet.getDecimals();
    const balance = await wallet.getBalance();
    record = withBalanceUnits(record, balance.confirmedRaw, balance.unconfirmedRaw);
    if (balance.confirmedRaw > 0n) {
      record.value = new BigNumber(record.balance).times(record.price ?? 0).toNumber();
    }
    const list = await runOnWalletList(async () => {
      const stored = await readWalletList();
      if (stored === null) throw new Error('no wallet list is stored');
      // Checked inside the cycle, so two adds of one contract started together store one.
      if (record.contract !== null && holdsContract(stored, record.chain, record.contract)) {
        throw new Error(`${record.chain} ${record.contract} is already in the portfolio`);
      }
      const next = [...stored, record];
      await writeWalletList(next);
      return next;
    });
    return list;
  },

  /**
   * The address to receive `record`'s coin at: for Bitcoin the first receive address never used
   * (as far as the last refresh knows), else the record's address.
   */
  async getReceiveAddress(record: AssetRecord): Promise<string> {
    if (record.chain !== 'BTC') return record.walletAddress ?? '';
    return (await openBitcoinWallet(record)).receiveAddress();
  },

  /**
   * Searches every address standard of the Bitcoin account to its gap limit now (funds another
   * wallet of the same phrase received), then refreshes the balances.
   */
  async discoverBitcoin(record: AssetRecord): Promise<BalanceRefresh> {
    await (await openBitcoinWallet(record)).discover();
    return WalletService.refreshBalances();
  },
};
