import { BigNumber } from 'bignumber.js';

import type { AssetRecord } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, isEvmChain } from '../../domain/chains';
import type { PriceMap } from '../../domain/market';
import { WalletFactory } from '../../engine/lazy';
import { covalentClient, type ProviderBalance } from '../clients/covalentClient';
import { errorMessage } from '../envelope';
import { Logs } from '../Logs';
import { MarketService } from '../MarketService';
import { readWalletList, writeWalletList } from '../walletList';

/**
 * Provider balances of the EVM accounts of `records`: one request per chain and address, all at
 * once, entries in the order of the records. A failing request costs only its own entries.
 */
export async function getTokenBalancesByWallets(
  records: readonly AssetRecord[],
): Promise<ProviderBalance[]> {
  Logs.info('Start: getTokenBalancesByWallets: ');
  const accounts = new Map<string, { chainId: number; address: string }>();
  for (const record of records) {
    if (!isEvmChain(record.chain) || !record.walletAddress) continue;
    const chainId = CHAIN_ID_MAP[record.chain];
    const key = `${chainId}:${record.walletAddress.toLowerCase()}`;
    if (!accounts.has(key)) accounts.set(key, { chainId, address: record.walletAddress });
  }
  const replies = await Promise.all(
    [...accounts.values()].map(({ chainId, address }) =>
      covalentClient.fetchBalances(chainId, address).catch((error: unknown) => {
        console.error(`getTokenBalanceByAddress ${chainId}: ${errorMessage(error)}`);
        return [] as ProviderBalance[];
      }),
    ),
  );
  Logs.info('End: getTokenBalanceByAddress: ');
  return replies.flat();
}

function finiteOrThrow(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${what} is not a number`);
  return value;
}

async function nativeBalance(
  record: AssetRecord,
): Promise<{ balance: number; unconfirmed: number }> {
  const wallet = await WalletFactory.getWallet({ ...record });
  const result = await wallet.getBalance();
  return {
    balance: finiteOrThrow(result.getValue(), `${record.symbol} balance`),
    unconfirmed: finiteOrThrow(
      result.getUnconfirmedBalance(),
      `${record.symbol} unconfirmed balance`,
    ),
  };
}

function priceOf(prices: PriceMap, cid: string): number | null {
  const usd = prices[cid.toLowerCase()]?.usd;
  return typeof usd === 'number' && Number.isFinite(usd) ? usd : null;
}

/**
 * The balance refresh. Every outside request runs at once: the provider balances once per chain
 * and account holding tokens, one price lookup for the list, and one engine balance per native
 * coin; the results are then applied in list order. A failing price lookup or native balance
 * fails the whole refresh and nothing is written.
 */
export async function refreshBalances(): Promise<AssetRecord[]> {
  const list = await readWalletList();
  if (list === null) throw new Error('no wallet list is stored');

  const tokens = list.filter((record) => record.contract);
  const natives = list.filter((record) => !record.contract);
  const [entries, prices, balances] = await Promise.all([
    getTokenBalancesByWallets(tokens),
    natives.length > 0
      ? MarketService.getCoinsByList(list.map((record) => record.cid))
      : Promise.resolve<PriceMap>({}),
    Promise.all(natives.map(nativeBalance)),
  ]);

  let nativeIndex = 0;
  const refreshed = list.map((record): AssetRecord => {
    if (record.contract) {
      Logs.info('Balance from provider', record.symbol);
      const contract = record.contract.toLowerCase();
      const entry = entries.find((e) => e.chain === record.chain && e.contract === contract);
      if (!entry) return { ...record, balance: 0, price: 0, value: 0 };
      const balance = new BigNumber(entry.balance).shiftedBy(-entry.decimals).toNumber();
      return {
        ...record,
        balance,
        price: entry.rate,
        value: entry.rate === null ? 0 : balance * entry.rate,
      };
    }
    Logs.info('Balance from @core', record.symbol);
    const { balance, unconfirmed } = balances[nativeIndex++];
    const price = priceOf(prices, record.cid);
    return {
      ...record,
      balance,
      price,
      value: price === null ? 0 : balance * price,
      unconfirmedBalance: unconfirmed,
    };
  });

  await writeWalletList(refreshed);
  return refreshed;
}
