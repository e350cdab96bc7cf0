import { isAxiosError } from 'axios';

import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, isEvmChain } from '../../domain/chains';
import { fromSmallestUnits } from '../../lib/format';
import { isRecord } from '../../lib/http';
import { createCoolDown, waitSeconds } from '../../lib/rateLimit';
import { covalentClient } from '../clients/covalentClient';
import { explorerClient, explorerPlan, isFreePlanRefusal } from '../clients/explorerClient';
import { relativeDate, type HistoryEntry } from './historyEntry';

const EVM_STATUS_FAILED = '-1';

/** The explorer's wait after a rate limit, shared by every chain (one key for all). */
const explorerCoolDown = createCoolDown();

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

/** The explorer's status-0 rate-limit answer ("Max rate limit reached…", "Max calls per sec…"). */
function isRateLimitReply(body: Record<string, unknown>): boolean {
  return typeof body.result === 'string' && /rate limit/i.test(body.result);
}

function rateLimited(ms: number): Error {
  return new Error(`explorer rate limit: try again in ${waitSeconds(ms)} s`);
}

/** Integer text of an outside field, or null. */
function integerText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null;
}

/**
 * The fee a mined transaction paid, in whole coins: gas used × the effective gas price. The
 * explorer's `gasPrice` of a mined transaction is the price it paid, so a type-2 transaction's
 * refund below its fee cap shows; `gas` is only the limit it offered.
 */
function paidFee(gasUsed: unknown, gasPrice: unknown): string | undefined {
  const used = integerText(gasUsed);
  const price = integerText(gasPrice);
  if (used === null || price === null) return undefined;
  return fromSmallestUnits((BigInt(used) * BigInt(price)).toString(), 18);
}

/**
 * The explorer's history of the record, or null when the explorer does not serve the chain under
 * the key's plan (learned from its free-plan refusal, then not asked again).
 */
async function explorerHistory(
  record: AssetRecord,
  chain: EvmChainCode,
): Promise<HistoryEntry[] | null> {
  const address = record.walletAddress ?? '';
  const isCoin = record.type === 'coin';
  const query = isCoin
    ? explorerClient.coinHistoryQuery(address)
    : explorerClient.tokenHistoryQuery(record.contract ?? '', address);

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
        etherValue: fromSmallestUnits(String(tx.value ?? '0'), decimals),
        etherGasValue: paidFee(tx.gasUsed, tx.gasPrice),
        from: String(tx.from ?? ''),
        to: String(tx.to ?? ''),
      };
    });
  } else if (isRateLimitReply(body)) {
    // Its limits are calls per second (https://docs.etherscan.io/resources/rate-limits).
    throw rateLimited(explorerCoolDown.hold(undefined, 1000));
  } else if (!isEmptyExplorerReply(body)) {
    // A refused key or another refusal says nothing about the history: report it as a failure.
    throw new Error(`explorer refused the request: ${String(body.result ?? body.message ?? '')}`);
  }
  return entries;
}

function unixSeconds(signedAt: unknown): string {
  const ms = typeof signedAt === 'string' ? Date.parse(signedAt) : NaN;
  return Number.isFinite(ms) ? String(Math.floor(ms / 1000)) : '';
}

/** Fields of one balance-API transaction item shared by the coin and token entries. */
function balanceApiBase(tx: Record<string, unknown>) {
  const timeStamp = unixSeconds(tx.block_signed_at);
  return {
    hash: String(tx.tx_hash ?? ''),
    blockNumber: integerText(tx.block_height) ?? '',
    timeStamp,
    date: relativeDate(timeStamp),
    status: tx.successful === false ? EVM_STATUS_FAILED : '1',
    etherGasValue:
      integerText(tx.fees_paid) !== null
        ? fromSmallestUnits(integerText(tx.fees_paid)!, 18)
        : paidFee(tx.gas_spent, tx.gas_price),
  };
}

/**
 * History from the balance API, for chains the explorer's plan does not serve: the account's
 * transactions (`transactions_v3`) for the coin, the token's transfers (`transfers_v2`) for a
 * token, in the explorer entries' fields.
 */
async function balanceApiHistory(record: AssetRecord, chain: EvmChainCode) {
  const address = (record.walletAddress ?? '').toLowerCase();
  const chainId = CHAIN_ID_MAP[chain];
  if (record.type === 'coin') {
    const items = await covalentClient.fetchTransactions(chainId, address);
    return items
      .filter(isRecord)
      .filter((tx) =>
        [tx.from_address, tx.to_address].some((a) => String(a ?? '').toLowerCase() === address),
      )
      .map((tx): HistoryEntry => {
        const from = String(tx.from_address ?? '');
        const sender = from.toLowerCase() === address;
        const value = integerText(tx.value) ?? '0';
        return {
          ...balanceApiBase(tx),
          from,
          to: String(tx.to_address ?? ''),
          value,
          sender,
          icon: sender ? 'send' : 'receive',
          etherValue: fromSmallestUnits(value, 18),
        };
      });
  }
  const contract = (record.contract ?? '').toLowerCase();
  const items = await covalentClient.fetchTransfers(chainId, address, contract);
  return items.filter(isRecord).flatMap((tx): HistoryEntry[] =>
    (Array.isArray(tx.transfers) ? tx.transfers : [])
      .filter(isRecord)
      .filter((t) => String(t.contract_address ?? '').toLowerCase() === contract)
      .map((t): HistoryEntry => {
        const from = String(t.from_address ?? '');
        const sender = t.transfer_type === 'OUT' || from.toLowerCase() === address;
        const value = integerText(t.delta) ?? '0';
        return {
          ...balanceApiBase(tx),
          from,
          to: String(t.to_address ?? ''),
          value,
          contractAddress: contract,
          sender,
          icon: sender ? 'send' : 'receive',
          etherValue: fromSmallestUnits(value, tokenDecimals(t.contract_decimals, record.decimals)),
        };
      }),
  );
}

export async function getEvmTransactions(record: AssetRecord): Promise<HistoryEntry[]> {
  if (!isEvmChain(record.chain)) throw new Error(`no explorer for chain ${record.chain}`);
  const chain = record.chain;
  const fromExplorer = explorerPlan.serves(chain) ? await explorerHistory(record, chain) : null;
  const entries = fromExplorer ?? (await balanceApiHistory(record, chain));
  return entries;
}

function tokenDecimals(tokenDecimal: unknown, fallback: number | null): number {
  const fromReply = Number(tokenDecimal);
  if (
    tokenDecimal !== undefined &&
    tokenDecimal !== '' &&
    tokenDecimal !== null &&
    Number.isInteger(fromReply) &&
    fromReply >= 0
  ) {
    return fromReply;
  }
  return typeof fallback === 'number' && Number.isInteger(fallback) ? fallback : 18;
}
