import type { HistoryEntry } from '../../../domain/history';
import { isRecord } from '../../../lib/http';
import { BITCOIN_TXID } from './fields';

export interface BitcoinHistoryContext {
  /** Every address of the wallet's account (receive and change chains). */
  own: ReadonlySet<string>;
  /** The change chain's addresses, to tell a payment to self from its change. */
  change: ReadonlySet<string>;
}

interface Output {
  address: string | null;
  value: bigint;
}

const MAX_OUTPUTS = 10_000;

function satoshi(value: unknown): bigint | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? BigInt(value)
    : null;
}

/** The outputs of a list (`vout`, or the inputs' `prevout`), or null when one is unreadable. */
function outputs(list: unknown, field?: 'prevout'): Output[] | null {
  if (!Array.isArray(list) || list.length > MAX_OUTPUTS) return null;
  const read: Output[] = [];
  for (const element of list) {
    const out = field ? (isRecord(element) ? element[field] : undefined) : element;
    // A coinbase input has no previous output.
    if (field && (out === null || out === undefined)) continue;
    if (!isRecord(out)) return null;
    const value = satoshi(out.value);
    if (value === null) return null;
    const address = out.scriptpubkey_address;
    if (address !== undefined && typeof address !== 'string') return null;
    read.push({ address: address ?? null, value });
  }
  return read;
}

const sum = (list: readonly Output[]) => list.reduce((total, out) => total + out.value, 0n);

/**
 * One Esplora transaction (`GET /address/:address/txs…`: `txid`, `status` with `confirmed` and
 * `block_time`, `vin[].prevout` and `vout[]` with `scriptpubkey_address` and `value` in
 * satoshi, `fee`; https://github.com/Blockstream/esplora/blob/master/API.md) as an entry of the
 * account's history, or null when the reply is malformed. A payment is "out" when it spends an
 * output of the wallet (its amount what left the wallet, change excluded, and the fee counted),
 * "in" otherwise (what arrived, from the first payer); one whose outputs all stay in the wallet
 * is "self", its amount what went to addresses other than change.
 */
export function esploraEntry(tx: unknown, ctx: BitcoinHistoryContext): HistoryEntry | null {
  if (!isRecord(tx) || typeof tx.txid !== 'string' || !BITCOIN_TXID.test(tx.txid)) return null;
  const status = tx.status;
  if (!isRecord(status) || typeof status.confirmed !== 'boolean') return null;
  const blockTime = status.block_time;
  if (status.confirmed && (typeof blockTime !== 'number' || !Number.isSafeInteger(blockTime)))
    return null;
  const ins = outputs(tx.vin, 'prevout');
  const outs = outputs(tx.vout);
  if (!ins || !outs) return null;
  const mine = (out: Output) => out.address !== null && ctx.own.has(out.address);
  const sent = ins.some(mine);
  const self = sent && outs.length > 0 && outs.every(mine);
  let amount: bigint;
  let counterparty: string;
  if (self) {
    const moved = outs.filter((out) => !ctx.change.has(out.address ?? ''));
    amount = sum(moved.length > 0 ? moved : outs);
    counterparty = (moved[0] ?? outs[0]).address ?? '';
  } else if (sent) {
    const away = outs.filter((out) => !mine(out));
    amount = sum(away);
    counterparty = away.find((out) => out.address !== null)?.address ?? '';
  } else {
    amount = sum(outs.filter(mine));
    counterparty = ins.find((out) => out.address !== null)?.address ?? '';
  }
  const fee = satoshi(tx.fee);
  return {
    id: tx.txid.toLowerCase(),
    chain: 'BTC',
    kind: 'payment',
    status: status.confirmed ? 'confirmed' : 'pending',
    direction: self ? 'self' : sent ? 'out' : 'in',
    amount: amount.toString(),
    decimals: 8,
    fee: sent && fee !== null ? fee.toString() : null,
    feeSymbol: 'BTC',
    feeDecimals: 8,
    counterparty,
    time: status.confirmed ? (blockTime as number) : null,
    nonce: null,
  };
}
