import type { HistoryEntry } from '../../../domain/history';
import { isRecord } from '../../../lib/http';
import { EVM_ADDRESS, EVM_HASH, gasFee, integerText, isoSeconds, sideOf } from './fields';
import type { EvmHistoryContext } from './explorerEntries';

interface TxBase {
  id: string;
  time: number;
  failed: boolean;
  /** The fee the transaction paid, wei. */
  paid: string | null;
  /** The transaction's sender. */
  sender: string;
}

/** The fields every transaction item of the balance API carries, or null when one is unreadable. */
function txBase(item: Record<string, unknown>): TxBase | null {
  const { tx_hash, from_address } = item;
  if (typeof tx_hash !== 'string' || !EVM_HASH.test(tx_hash)) return null;
  if (typeof from_address !== 'string' || !EVM_ADDRESS.test(from_address)) return null;
  const time = isoSeconds(item.block_signed_at);
  if (time === null) return null;
  return {
    id: tx_hash.toLowerCase(),
    time,
    failed: item.successful === false,
    paid: integerText(item.fees_paid) ?? gasFee(item.gas_spent, item.gas_price),
    sender: from_address,
  };
}

/**
 * One item of "Get paginated transactions for address (v3)" (`transactions_v3`, coin history):
 * `tx_hash`, `block_signed_at`, `successful`, `from_address`, `to_address`, `value` (wei, text),
 * `fees_paid` (wei, text) or `gas_spent` × `gas_price`
 * (https://goldrush.dev/docs/api-reference/foundational-api/transactions/get-paginated-transactions-for-address-v3).
 * Null for an item that is malformed or does not name the wallet as sender or recipient. A
 * transaction sent by the wallet that moved no coin to a contract is a fee-only entry: the
 * service does not say what the call did (no-logs), so it is labelled a contract call.
 */
export function balanceApiTransaction(item: unknown, ctx: EvmHistoryContext): HistoryEntry | null {
  if (!isRecord(item)) return null;
  const base = txBase(item);
  const to = item.to_address;
  const value = integerText(item.value);
  if (!base || value === null) return null;
  if (to !== null && (typeof to !== 'string' || !EVM_ADDRESS.test(to))) return null;
  const own = ctx.address.toLowerCase();
  const toAddress = to ?? '';
  if (base.sender.toLowerCase() !== own && toAddress.toLowerCase() !== own) return null;
  const side = sideOf(base.sender, toAddress, own);
  const sent = side.direction !== 'in';
  return {
    id: base.id,
    chain: ctx.chain,
    kind: sent && value === '0' && side.direction === 'out' ? 'contractCallFee' : 'payment',
    status: base.failed ? 'failed' : 'confirmed',
    direction: side.direction,
    amount: base.failed ? '0' : value,
    decimals: 18,
    fee: sent ? base.paid : null,
    feeSymbol: ctx.coinSymbol,
    feeDecimals: 18,
    counterparty: side.counterparty,
    time: base.time,
    nonce: null,
  };
}

/**
 * The entries of one item of "Get ERC20 token transfers for address" (`transfers_v2`): one per
 * transfer of the token `contract` (lower case) in the transaction's `transfers`, each with
 * `from_address`, `to_address`, `delta` (smallest units, text), `contract_address` and
 * `contract_decimals`
 * (https://goldrush.dev/docs/api-reference/foundational-api/balances/get-erc20-token-transfers-for-address).
 * Malformed transfers are left out; the fee counts once, on the wallet's own transaction.
 */
export function balanceApiTransfers(
  item: unknown,
  contract: string,
  ctx: EvmHistoryContext,
): HistoryEntry[] {
  if (!isRecord(item) || !Array.isArray(item.transfers)) return [];
  const base = txBase(item);
  if (!base) return [];
  const own = ctx.address.toLowerCase();
  const entries: HistoryEntry[] = [];
  for (const t of item.transfers) {
    if (!isRecord(t)) continue;
    const { from_address: from, to_address: to } = t;
    if (String(t.contract_address ?? '').toLowerCase() !== contract) continue;
    if (typeof from !== 'string' || !EVM_ADDRESS.test(from)) continue;
    if (typeof to !== 'string' || !EVM_ADDRESS.test(to)) continue;
    const delta = integerText(t.delta);
    const decimals = integerText(t.contract_decimals);
    if (delta === null || decimals === null || Number(decimals) > 255) continue;
    if (from.toLowerCase() !== own && to.toLowerCase() !== own) continue;
    const side = sideOf(from, to, own);
    const paysFee = base.sender.toLowerCase() === own && entries.length === 0;
    entries.push({
      id: base.id,
      chain: ctx.chain,
      kind: 'payment',
      status: base.failed ? 'failed' : 'confirmed',
      direction: side.direction,
      amount: base.failed ? '0' : delta,
      decimals: Number(decimals),
      fee: paysFee ? base.paid : null,
      feeSymbol: ctx.coinSymbol,
      feeDecimals: 18,
      counterparty: side.counterparty,
      time: base.time,
      nonce: null,
    });
  }
  return entries;
}
