import type { AssetRecord } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, isEvmChain } from '../../domain/chains';
import type { PriceMap } from '../../domain/market';
import { WalletFactory } from '../../engine/lazy';
import { withBalanceUnits } from '../../lib/records/recordBalance';
import { openBitcoinWallet } from '../btcAccount';
import { covalentClient, type ProviderBalance } from '../clients/covalentClient';
import { errorMessage } from '../../lib/errorMessage';
import { MarketService } from '../MarketService';
import { readWalletList, writeWalletList } from '../walletList';

/** The key of one provider request: chain id and address in lower case. */
function accountKey(chainId: number, address: string): string {
  return `${chainId}:${address.toLowerCase()}`;
}

interface ProviderAnswers {
  entries: ProviderBalance[];
  /** Accounts (`accountKey`) whose request failed: time-out, network, error status, bad body. */
  failed: Set<string>;
}

/**
 * Provider balances of the EVM accounts of `records`: one request per chain and address, all at
 * once, entries in the order of the records. A failing request costs only its own entries and is
 * noted in `failed`.
 */
async function askProvider(records: readonly AssetRecord[]): Promise<ProviderAnswers> {
  const accounts = new Map<string, { chainId: number; address: string }>();
  for (const record of records) {
    if (!isEvmChain(record.chain) || !record.walletAddress) continue;
    const chainId = CHAIN_ID_MAP[record.chain];
    const key = accountKey(chainId, record.walletAddress);
    if (!accounts.has(key)) accounts.set(key, { chainId, address: record.walletAddress });
  }
  const failed = new Set<string>();
  const replies = await Promise.all(
    [...accounts].map(([key, { chainId, address }]) =>
      covalentClient.fetchBalances(chainId, address).catch((error: unknown) => {
        console.error(`getTokenBalanceByAddress ${chainId}: ${errorMessage(error)}`);
        failed.add(key);
        return [] as ProviderBalance[];
      }),
    ),
  );
  return { entries: replies.flat(), failed };
}

/** Provider balances of the records' EVM accounts; a failing request costs only its entries. */
export async function getTokenBalancesByWallets(
  records: readonly AssetRecord[],
): Promise<ProviderBalance[]> {
  return (await askProvider(records)).entries;
}

/** The engine's balance of a coin, exact smallest units (the wallet is made without a key). */
async function nativeBalance(
  record: AssetRecord,
): Promise<{ confirmed: bigint; unconfirmed: bigint }> {
  const wallet =
    record.chain === 'BTC'
      ? await openBitcoinWallet(record)
      : await WalletFactory.getWallet({ ...record });
  const result = await wallet.getBalance();
  return { confirmed: result.confirmedRaw, unconfirmed: result.unconfirmedRaw };
}

/** The provider's integer balance counted in the record's decimals (rounded down if fewer). */
function providerUnits(entry: ProviderBalance, decimals: number): bigint {
  const units = BigInt(entry.balance);
  if (entry.decimals === decimals) return units;
  return entry.decimals < decimals
    ? units * 10n ** BigInt(decimals - entry.decimals)
    : units / 10n ** BigInt(entry.decimals - decimals);
}

function priceOf(prices: PriceMap, cid: string): number | null {
  const usd = prices[cid.toLowerCase()]?.usd;
  return typeof usd === 'number' && Number.isFinite(usd) ? usd : null;
}

/** A refreshed list, and whether some of its figures are the last stored ones. */
export interface BalanceRefresh {
  list: AssetRecord[];
  /**
   * True when a provider request failed or the market gave no usable price for a native coin:
   * those records kept their last stored figures instead of new ones.
   */
  partlyStale: boolean;
}

/**
 * The balance refresh. Every outside request runs at once: the provider balances once per chain
 * and account holding tokens, one price lookup for the list, and one engine balance per native
 * coin; the results are then applied in list order. A failing price lookup or native balance
 * fails the whole refresh and nothing is written. Where the provider failed for a token's account,
 * or the market's answer has no usable price for a coin, the record keeps its last stored figures
 * (a coin's fresh balance is then valued at its last price) and the list is partly stale.
 */
export async function refreshBalances(): Promise<BalanceRefresh> {
  const list = await readWalletList();
  if (list === null) throw new Error('no wallet list is stored');

  const tokens = list.filter((record) => record.contract);
  const natives = list.filter((record) => !record.contract);
  const [provider, prices, balances] = await Promise.all([
    askProvider(tokens),
    natives.length > 0
      ? MarketService.getCoinsByList(list.map((record) => record.cid))
      : Promise.resolve<PriceMap>({}),
    Promise.all(natives.map(nativeBalance)),
  ]);

  const kept: string[] = [];
  let nativeIndex = 0;
  const refreshed = list.map((record): AssetRecord => {
    if (record.contract) {
      if (
        isEvmChain(record.chain) &&
        record.walletAddress &&
        provider.failed.has(accountKey(CHAIN_ID_MAP[record.chain], record.walletAddress))
      ) {
        kept.push(record.symbol);
        return record;
      }
      const contract = record.contract.toLowerCase();
      const entry = provider.entries.find(
        (e) => e.chain === record.chain && !e.native && e.contract === contract,
      );
      if (!entry) return { ...withBalanceUnits(record, 0n, 0n), price: 0, value: 0 };
      const counted = withBalanceUnits(
        record,
        providerUnits(entry, record.decimals),
        BigInt(record.unconfirmedUnits),
      );
      return {
        ...counted,
        price: entry.rate,
        value: entry.rate === null ? 0 : counted.balance * entry.rate,
      };
    }
    const { confirmed, unconfirmed } = balances[nativeIndex++];
    const counted = withBalanceUnits(record, confirmed, unconfirmed);
    const balance = counted.balance;
    let price = priceOf(prices, record.cid);
    if (price === null) {
      kept.push(record.symbol);
      price =
        typeof record.price === 'number' && Number.isFinite(record.price) ? record.price : null;
    }
    return { ...counted, price, value: price === null ? 0 : balance * price };
  });

  await writeWalletList(refreshed);
  return { list: refreshed, partlyStale: kept.length > 0 };
}
