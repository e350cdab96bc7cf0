import type { AssetRecord } from '../../domain/assetRecord';
import { isEvmChain } from '../../domain/chains';
import { toEth } from '../../lib/format';
import { isRecord } from '../../lib/http';
import { explorerClient } from '../clients/explorerClient';
import { relativeDate, type HistoryEntry } from './historyEntry';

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

export async function getEvmTransactions(record: AssetRecord): Promise<HistoryEntry[]> {
  if (!isEvmChain(record.chain)) throw new Error(`no explorer for chain ${record.chain}`);
  const address = record.walletAddress ?? '';
  const isCoin = record.type === 'coin';
  const query = isCoin
    ? explorerClient.coinHistoryQuery(address)
    : explorerClient.tokenHistoryQuery(record.contract ?? '', address);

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
