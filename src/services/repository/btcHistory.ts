import { BigNumber } from 'bignumber.js';

import type { AssetRecord } from '../../domain/assetRecord';
import { esploraClient } from '../../engine/lazy';
import { toEth } from '../../lib/format';
import { isRecord } from '../../lib/http';
import { PENDING_DATE, relativeDate, type HistoryEntry } from './historyEntry';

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

export async function getBtcTransactions(record: AssetRecord): Promise<HistoryEntry[]> {
  const address = record.walletAddress ?? '';
  const esplora = await esploraClient();
  const [confirmed, pending] = await Promise.all([
    esplora.addressTransactions(address, 'chain'),
    esplora.addressTransactions(address, 'mempool'),
  ]);
  const transactions = [...esploraList(pending), ...esploraList(confirmed)];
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
  return entries;
}
