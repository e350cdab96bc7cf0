import { isAxiosError } from 'axios';

import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, isEvmChain, NATIVE_SYMBOL } from '../../domain/chains';
import type { HistoryPage } from '../../domain/history';
import { isRecord } from '../../lib/http';
import { createCoolDown, waitSeconds } from '../../lib/rateLimit';
import { covalentClient } from '../clients/covalentClient';
import {
  EXPLORER_RESULT_WINDOW,
  explorerClient,
  explorerPlan,
  HISTORY_PAGE_SIZE,
  isFreePlanRefusal,
} from '../clients/explorerClient';
import { balanceApiTransaction, balanceApiTransfers } from './history/balanceApiEntries';
import { explorerEntry, type EvmHistoryContext } from './history/explorerEntries';

/** The explorer's wait after a rate limit, shared by every chain (one key for all). */
const explorerCoolDown = createCoolDown();

/** An explorer reply that only says there is nothing to list. */
function isEmptyExplorerReply(body: Record<string, unknown>): boolean {
  return (
    Array.isArray(body.result) ||
    (typeof body.message === 'string' && /^no (transactions|records) found/i.test(body.message))
  );
}

/** The explorer's status-0 rate-limit answer ("Max rate limit reached…", "Max calls per sec…"). */
function isRateLimitReply(body: Record<string, unknown>): boolean {
  return typeof body.result === 'string' && /rate limit/i.test(body.result);
}

function rateLimited(ms: number): Error {
  return new Error(`explorer rate limit: try again in ${waitSeconds(ms)} s`);
}

/** Where the next page of an EVM history comes from. */
export type EvmCursor =
  { source: 'explorer'; page: number } | { source: 'balanceApi'; page: number };

function contextOf(record: AssetRecord, chain: EvmChainCode): EvmHistoryContext {
  return {
    chain,
    address: record.walletAddress ?? '',
    coinSymbol: NATIVE_SYMBOL[chain],
    decimals: record.type === 'coin' ? 18 : tokenDecimals(record.decimals),
  };
}

/** Readable items only: a malformed item is left out, the rest of the page is kept. */
function readable<T>(items: readonly (T | null)[]): T[] {
  return items.filter((item): item is T => item !== null);
}

/**
 * One page (from 1) of the explorer's history of the record, or null when the explorer does not
 * serve the chain under the key's plan (learned from its free-plan refusal, then not asked again).
 */
async function explorerPage(
  record: AssetRecord,
  chain: EvmChainCode,
  page: number,
): Promise<HistoryPage<EvmCursor> | null> {
  const address = record.walletAddress ?? '';
  const isCoin = record.type === 'coin';
  const query = isCoin
    ? explorerClient.coinHistoryQuery(address, page, HISTORY_PAGE_SIZE)
    : explorerClient.tokenHistoryQuery(record.contract ?? '', address, page, HISTORY_PAGE_SIZE);

  const waiting = explorerCoolDown.remainingMs();
  if (waiting > 0) throw rateLimited(waiting);
  let reply;
  try {
    reply = await explorerClient.get(chain, query);
  } catch (error) {
    if (isAxiosError(error) && error.response?.status === 429)
      throw rateLimited(explorerCoolDown.hold(error.response.headers?.['retry-after']));
    throw error;
  }
  const body = reply.data;
  if (!isRecord(body)) throw new Error('explorer reply is not an object');
  if (isFreePlanRefusal(body)) {
    explorerPlan.refused(chain);
    return null;
  }
  if (reply.status === 200 && body.status === '1' && Array.isArray(body.result)) {
    const ctx = contextOf(record, chain);
    const list = isCoin ? 'coin' : 'token';
    const entries = readable(body.result.map((item) => explorerEntry(item, list, ctx)));
    // A full page may have a successor, within the service's result window.
    const full = body.result.length >= HISTORY_PAGE_SIZE;
    const fits = (page + 1) * HISTORY_PAGE_SIZE <= EXPLORER_RESULT_WINDOW;
    return { entries, next: full && fits ? { source: 'explorer', page: page + 1 } : null };
  }
  if (isRateLimitReply(body)) {
    // Its limits are calls per second (https://docs.etherscan.io/resources/rate-limits).
    throw rateLimited(explorerCoolDown.hold(undefined, 1000));
  }
  if (!isEmptyExplorerReply(body)) {
    // A refused key or another refusal says nothing about the history: report it as a failure.
    throw new Error(`explorer refused the request: ${String(body.result ?? body.message ?? '')}`);
  }
  return { entries: [], next: null };
}

/**
 * One page (from 0) of the balance API's history, for chains the explorer's plan does not serve:
 * the account's transactions (`transactions_v3`) for the coin, the token's transfers
 * (`transfers_v2`) for a token.
 */
async function balanceApiPage(
  record: AssetRecord,
  chain: EvmChainCode,
  page: number,
): Promise<HistoryPage<EvmCursor>> {
  const address = (record.walletAddress ?? '').toLowerCase();
  const chainId = CHAIN_ID_MAP[chain];
  const ctx = contextOf(record, chain);
  const next = (hasMore: boolean): EvmCursor | null =>
    hasMore ? { source: 'balanceApi', page: page + 1 } : null;
  if (record.type === 'coin') {
    const reply = await covalentClient.fetchTransactions(chainId, address, page);
    const entries = readable(reply.items.map((item) => balanceApiTransaction(item, ctx)));
    return { entries, next: next(reply.hasMore) };
  }
  const contract = (record.contract ?? '').toLowerCase();
  const reply = await covalentClient.fetchTransfers(
    chainId,
    address,
    contract,
    page,
    HISTORY_PAGE_SIZE,
  );
  const entries = reply.items.flatMap((item) => balanceApiTransfers(item, contract, ctx));
  return { entries, next: next(reply.hasMore) };
}

/** One page of an EVM asset's history, newest first; `cursor` null asks for the first. */
export async function getEvmHistoryPage(
  record: AssetRecord,
  cursor: EvmCursor | null,
): Promise<HistoryPage<EvmCursor>> {
  if (!isEvmChain(record.chain)) throw new Error(`no explorer for chain ${record.chain}`);
  const chain = record.chain;
  if (cursor?.source === 'balanceApi') return balanceApiPage(record, chain, cursor.page);
  if (cursor?.source === 'explorer') {
    const page = await explorerPage(record, chain, cursor.page);
    if (page) return page;
    throw new Error('explorer stopped serving the chain');
  }
  const first = explorerPlan.serves(chain) ? await explorerPage(record, chain, 1) : null;
  return first ?? balanceApiPage(record, chain, 0);
}

function tokenDecimals(fallback: number | null): number {
  return typeof fallback === 'number' && Number.isInteger(fallback) && fallback >= 0
    ? fallback
    : 18;
}
