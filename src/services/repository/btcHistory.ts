import { BigNumber } from 'bignumber.js';

import type { AssetRecord } from '../../domain/assetRecord';
import { esploraClient } from '../../engine/lazy';
import { fromSmallestUnits } from '../../lib/format';
import { isRecord } from '../../lib/http';
import { openBitcoinWallet } from '../btcAccount';
import { PENDING_DATE, relativeDate, type HistoryEntry } from './historyEntry';

interface EsploraOutput {
  scriptpubkey_address?: string;
  value?: number;
}

function outputsOf(tx: Record<string, unknown>): EsploraOutput[] {
  return Array.isArray(tx.vout) ? tx.vout.filter(isRecord) : [];
}

function spendsFrom(tx: Record<string, unknown>, own: ReadonlySet<string>): boolean {
  if (!Array.isArray(tx.vin)) return false;
  return tx.vin.some(
    (input) =>
      isRecord(input) &&
      isRecord(input.prevout) &&
      typeof input.prevout.scriptpubkey_address === 'string' &&
      own.has(input.prevout.scriptpubkey_address),
  );
}

/** The address that paid the transaction's first input, or "" when the reply has none. */
function firstPayer(tx: Record<string, unknown>): string {
  const input = Array.isArray(tx.vin) ? tx.vin.find(isRecord) : undefined;
  const payer =
    isRecord(input) && isRecord(input.prevout) ? input.prevout.scriptpubkey_address : '';
  return typeof payer === 'string' ? payer : '';
}

function esploraList(body: unknown): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw new Error('Esplora reply is not a list');
  return body.filter(isRecord);
}

function sum(outputs: readonly EsploraOutput[]): BigNumber {
  return outputs.reduce(
    (total, out) => total.plus(typeof out.value === 'number' ? out.value : 0),
    new BigNumber(0),
  );
}

/**
 * The Bitcoin history of the whole account: the transactions of every used address (as the
 * stored account knows them), each once, pending first, then newest first. A payment is "sent"
 * when it spends one of the wallet's outputs (its amount what left the wallet, change excluded),
 * "received" otherwise (what arrived); one whose outputs all stay in the wallet is a transfer to
 * self (`selfTransfer`), its amount what went to addresses other than change.
 */
export async function getBtcTransactions(record: AssetRecord): Promise<HistoryEntry[]> {
  const recordAddress = record.walletAddress ?? '';
  const wallet = await openBitcoinWallet(record);
  const used = wallet.usedAddresses();
  const own = new Set([recordAddress, ...wallet.ownAddresses()]);
  const asked = new Set([recordAddress, ...used.map((a) => a.address)]);
  const change = new Set(used.filter((a) => a.chain === 1).map((a) => a.address));
  const esplora = await esploraClient();
  const replies = await Promise.all(
    [...asked].flatMap((address) => [
      esplora.addressTransactions(address, 'mempool'),
      esplora.addressTransactions(address, 'chain'),
    ]),
  );
  const pending: Record<string, unknown>[] = [];
  const confirmed: Record<string, unknown>[] = [];
  const seen = new Set<string>();
  replies.forEach((reply, i) => {
    for (const tx of esploraList(reply)) {
      const txid = typeof tx.txid === 'string' ? tx.txid : '';
      if (seen.has(txid)) continue;
      seen.add(txid);
      (i % 2 === 0 ? pending : confirmed).push(tx);
    }
  });
  const blockTimeOf = (tx: Record<string, unknown>) =>
    isRecord(tx.status) && typeof tx.status.block_time === 'number' ? tx.status.block_time : 0;
  confirmed.sort((a, b) => blockTimeOf(b) - blockTimeOf(a));
  const entries = [...pending, ...confirmed].map((tx): HistoryEntry => {
    const sender = spendsFrom(tx, own);
    const outputs = outputsOf(tx);
    const mine = (out: EsploraOutput) => own.has(out.scriptpubkey_address ?? '');
    const selfTransfer = sender && outputs.length > 0 && outputs.every(mine);
    let net: BigNumber;
    if (selfTransfer) {
      const moved = outputs.filter((out) => !change.has(out.scriptpubkey_address ?? ''));
      net = sum(moved.length > 0 ? moved : outputs);
    } else {
      // What left the wallet (change excluded) when it paid, what arrived when it received.
      net = sum(outputs.filter((out) => mine(out) !== sender));
    }
    const blockTime = isRecord(tx.status) ? tx.status.block_time : undefined;
    const to = sender
      ? (outputs.find((out) => !mine(out)) ?? outputs[0])?.scriptpubkey_address
      : outputs.find(mine)?.scriptpubkey_address;
    return {
      ...tx,
      sender: sender && !selfTransfer,
      ...(selfTransfer ? { selfTransfer: true } : {}),
      status: tx.status,
      date: blockTime === undefined || blockTime === null ? PENDING_DATE : relativeDate(blockTime),
      etherValue: fromSmallestUnits(net.toFixed(), 8),
      // Who paid: the wallet when it spent, else the first input's address.
      from: sender ? recordAddress : firstPayer(tx),
      to: to ?? '',
    };
  });
  return entries;
}
