import { BigNumber } from 'bignumber.js';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { WalletFactory } from '../engine/lazy';
import type { AssetRecord, EvmChainCode } from '../domain/assetRecord';
import { CHAIN_ID_MAP, CHAIN_ID_TYPE_MAP, isEvmChain } from '../domain/chains';
import { covalentClient } from './clients/covalentClient';
import { esploraClient } from './clients/esploraClient';
import { explorerClient } from './clients/explorerClient';
import { isRecord } from '../lib/http';
import { errorMessage } from './envelope';
import { toEth } from '../lib/format';
import { Logs } from './Logs';
import { MarketService, type PriceMap } from './MarketService';
import { readWalletList, writeWalletList } from './walletList';
import { runOnWalletList } from './walletListQueue';

dayjs.extend(relativeTime);

/** One item of a Covalent reply, as the refresh uses it. */
export interface ProviderBalance {
  /** Chain code of the reply (`data.chain_id`); undefined for a chain outside the wallet's. */
  chain: EvmChainCode | undefined;
  /** Token contract in lower case. */
  contract: string;
  decimals: number;
  /** Balance in smallest units, integer digits. */
  balance: string;
  /** US-dollar price of one unit, or null when the provider has none. */
  rate: number | null;
}

/** Which picture a history row shows; the screens map it to their send and receive pictures. */
export type HistoryIcon = 'send' | 'receive';

/** One transaction of an asset: the source's fields plus the fields the wallet adds. */
export interface HistoryEntry {
  sender: boolean;
  /** EVM: "1", "0" or "-1"; Bitcoin: Esplora's own status object. */
  status: unknown;
  icon?: HistoryIcon;
  date: string;
  /** Amount in whole units, decimal text. */
  etherValue: string;
  etherGasValue?: string;
  from: string;
  to: string;
  [field: string]: unknown;
}

/** Date text of a Bitcoin transaction that has no block yet. */
export const PENDING_DATE = 'pending';

function relativeDate(unixSeconds: unknown): string {
  const seconds = Number(unixSeconds);
  if (!Number.isFinite(seconds)) return '';
  return dayjs.unix(seconds).locale('en').fromNow();
}

function isIntegerText(value: unknown): value is string | number {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const n = new BigNumber(value);
  return n.isFinite() && n.isInteger() && !n.isNegative();
}

function toProviderBalance(chain: EvmChainCode | undefined, item: unknown): ProviderBalance | null {
  if (!isRecord(item)) return null;
  const { contract_address, contract_decimals, balance, quote_rate } = item;
  if (typeof contract_address !== 'string') return null;
  if (
    typeof contract_decimals !== 'number' ||
    !Number.isInteger(contract_decimals) ||
    contract_decimals < 0
  ) {
    return null;
  }
  if (!isIntegerText(balance)) return null;
  return {
    chain,
    contract: contract_address.toLowerCase(),
    decimals: contract_decimals,
    balance: new BigNumber(balance).toFixed(),
    rate: typeof quote_rate === 'number' && Number.isFinite(quote_rate) ? quote_rate : null,
  };
}

/** The provider's items for one chain and address; raises when the request or its reply fails. */
async function fetchProviderBalances(chainId: number, address: string): Promise<ProviderBalance[]> {
  const reply = await covalentClient.getBalances(chainId, address);
  if (reply.status !== 200) throw new Error(`balance provider answered ${reply.status}`);
  const data = reply.data?.data;
  if (!isRecord(data) || !Array.isArray(data.items))
    throw new Error('balance provider reply has no items');
  const chain = CHAIN_ID_TYPE_MAP[Number(data.chain_id)];
  return data.items
    .map((item) => toProviderBalance(chain, item))
    .filter((entry): entry is ProviderBalance => entry !== null);
}

/**
 * Provider balances of the EVM accounts of `records`: one request per chain and address, all at
 * once, entries in the order of the records. A failing request costs only its own entries.
 */
async function getTokenBalancesByWallets(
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
      fetchProviderBalances(chainId, address).catch((error: unknown) => {
        console.error(`getTokenBalanceByAddress ${chainId}: ${errorMessage(error)}`);
        return [] as ProviderBalance[];
      }),
    ),
  );
  Logs.info('End: getTokenBalanceByAddress: ');
  return replies.flat();
}

interface EngineBalance {
  getValue(): number;
  getUnconfirmedBalance(): number;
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
  const result = (await wallet.getBalance()) as EngineBalance;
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
async function refreshBalances(): Promise<AssetRecord[]> {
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

const EVM_STATUS_FAILED = '-1';

function evmStatus(tx: Record<string, unknown>): string {
  if (tx.isError === '1') return EVM_STATUS_FAILED;
  if (tx.txreceipt_status === '0') return '0';
  return '1';
}

/** An explorer reply that only says there is nothing to list. */
function isEmptyExplorerReply(body: Record<string, unknown>): boolean {
  return (
    Array.isArray(body.result) ||
    (typeof body.message === 'string' && /^no (transactions|records) found/i.test(body.message))
  );
}

async function getEvmTransactions(record: AssetRecord): Promise<HistoryEntry[]> {
  Logs.info('Start: getTransactionsByWallet: ');
  if (!isEvmChain(record.chain)) throw new Error(`no explorer for chain ${record.chain}`);
  const address = record.walletAddress ?? '';
  const isCoin = record.type === 'coin';
  const query = isCoin
    ? explorerClient.coinHistoryQuery(address)
    : explorerClient.tokenHistoryQuery(record.contract ?? '', address);
  Logs.info(explorerClient.describe(record.chain, query));

  const reply = await explorerClient.get(record.chain, query);
  const body = reply.data;
  if (!isRecord(body)) throw new Error('explorer reply is not an object');
  let entries: HistoryEntry[] = [];
  if (reply.status === 200 && body.status === '1' && Array.isArray(body.result)) {
    const own = address.toUpperCase();
    entries = body.result.filter(isRecord).map((tx): HistoryEntry => {
      const sender = String(tx.from ?? '').toUpperCase() === own;
      const decimals = isCoin ? 18 : tokenDecimals(tx.tokenDecimal, record.decimals);
      return {
        ...tx,
        sender,
        status: evmStatus(tx),
        icon: sender ? 'send' : 'receive',
        date: relativeDate(tx.timeStamp),
        etherValue: toEth(String(tx.value ?? '0'), decimals),
        etherGasValue: toEth(Number(tx.gasPrice) * Number(tx.gas), 18),
        from: String(tx.from ?? ''),
        to: String(tx.to ?? ''),
      };
    });
  } else if (!isEmptyExplorerReply(body)) {
    // A rate limit or a refused key says nothing about the history: report it as a failure.
    throw new Error(`explorer refused the request: ${String(body.result ?? body.message ?? '')}`);
  }
  Logs.info('End: getTokenTransactionsByWallet: ');
  return entries;
}

function tokenDecimals(tokenDecimal: unknown, fallback: number | null): number {
  const fromReply = Number(tokenDecimal);
  if (
    tokenDecimal !== undefined &&
    tokenDecimal !== '' &&
    Number.isInteger(fromReply) &&
    fromReply >= 0
  ) {
    return fromReply;
  }
  return typeof fallback === 'number' && Number.isInteger(fallback) ? fallback : 18;
}

interface EsploraOutput {
  scriptpubkey_address?: string;
  value?: number;
}

function outputsOf(tx: Record<string, unknown>): EsploraOutput[] {
  return Array.isArray(tx.vout) ? tx.vout.filter(isRecord) : [];
}

function spendsFrom(tx: Record<string, unknown>, address: string): boolean {
  if (!Array.isArray(tx.vin)) return false;
  return tx.vin.some(
    (input) =>
      isRecord(input) && isRecord(input.prevout) && input.prevout.scriptpubkey_address === address,
  );
}

function esploraList(body: unknown): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw new Error('Esplora reply is not a list');
  return body.filter(isRecord);
}

async function getBtcTransactions(record: AssetRecord): Promise<HistoryEntry[]> {
  Logs.info('Start: getBTCTransactionsByWallet: ');
  const address = record.walletAddress ?? '';
  const [confirmed, pending] = await Promise.all([
    esploraClient.confirmedTransactions(address),
    esploraClient.pendingTransactions(address),
  ]);
  const transactions = [...esploraList(pending.data), ...esploraList(confirmed.data)];
  const entries = transactions.map((tx): HistoryEntry => {
    const sender = spendsFrom(tx, address);
    const outputs = outputsOf(tx);
    // What left the wallet (change excluded) when it paid, what arrived when it received.
    const net = outputs
      .filter((out) => (out.scriptpubkey_address === address) !== sender)
      .reduce(
        (sum, out) => sum.plus(typeof out.value === 'number' ? out.value : 0),
        new BigNumber(0),
      );
    const blockTime = isRecord(tx.status) ? tx.status.block_time : undefined;
    return {
      ...tx,
      sender,
      status: tx.status,
      date: blockTime === undefined || blockTime === null ? PENDING_DATE : relativeDate(blockTime),
      etherValue: toEth(net.toFixed(), 8),
      from: address,
      to: outputs[0]?.scriptpubkey_address ?? '',
    };
  });
  Logs.info('End: getBTCTransactionsByWallet: ');
  return entries;
}

export const WalletRepository = {
  /** Refreshes balance, price and value of every record and stores the list; raises on failure. */
  getAccountBalance(): Promise<AssetRecord[]> {
    return runOnWalletList(refreshBalances);
  },

  /** Recent transactions of one asset, newest first; raises on failure. */
  getTransactionsByWallet(record: AssetRecord): Promise<HistoryEntry[]> {
    return record.cid === 'bitcoin' ? getBtcTransactions(record) : getEvmTransactions(record);
  },

  /** Provider balances of the records' EVM accounts; never raises. */
  getTokenBalancesByWallets,
};
