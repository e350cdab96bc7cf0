import type { EvmChainCode } from '../../../domain/assetRecord';
import type { HistoryEntry, HistoryKind } from '../../../domain/history';
import { isRecord } from '../../../lib/http';
import { EVM_ADDRESS, EVM_HASH, gasFee, integerText, sideOf, unixSeconds } from './fields';

/** The selector of ERC-20 `transfer(address,uint256)`. */
const TRANSFER_SELECTOR = '0xa9059cbb';

export interface EvmHistoryContext {
  chain: EvmChainCode;
  /** The wallet's address on the chain. */
  address: string;
  /** The chain coin's symbol, which pays every fee. */
  coinSymbol: string;
  /** Decimals of the asset whose history is read (18 for the coin). */
  decimals: number;
}

/** A coin-history transaction that moved no coin and called a contract: only its fee concerns the coin. */
function coinKind(value: string, input: unknown, sent: boolean): HistoryKind {
  if (value !== '0' || !sent || typeof input !== 'string' || input === '0x' || input === '')
    return 'payment';
  return input.toLowerCase().startsWith(TRANSFER_SELECTOR) ? 'tokenTransferFee' : 'contractCallFee';
}

/**
 * One item of the explorer account API's `txlist` (coin) or `tokentx` (token) result
 * (https://docs.etherscan.io/api-reference/endpoint/txlist, …/tokentx), or null when the item
 * lacks a field the wallet needs or carries one it cannot read: the hash, both addresses (`to`
 * is "" for a contract creation), `value` and `timeStamp` as integer texts. The fee is counted
 * only when the wallet sent the transaction (the sender pays it): `gasUsed` × `gasPrice`.
 *
 * @example explorerEntry({ hash: '0x…', from: own, to: other, value: '1000', … }, 'coin', ctx)
 */
export function explorerEntry(
  item: unknown,
  list: 'coin' | 'token',
  ctx: EvmHistoryContext,
): HistoryEntry | null {
  if (!isRecord(item)) return null;
  const { hash, from, to } = item;
  if (typeof hash !== 'string' || !EVM_HASH.test(hash)) return null;
  if (typeof from !== 'string' || !EVM_ADDRESS.test(from)) return null;
  if (typeof to !== 'string' || (to !== '' && !EVM_ADDRESS.test(to))) return null;
  const value = integerText(item.value);
  const time = unixSeconds(item.timeStamp);
  if (value === null || time === null) return null;
  let decimals = ctx.decimals;
  if (list === 'token' && item.tokenDecimal !== undefined) {
    const fromReply = integerText(item.tokenDecimal);
    if (fromReply === null || Number(fromReply) > 255) return null;
    decimals = Number(fromReply);
  }
  const own = ctx.address.toLowerCase();
  const side = sideOf(from, to || String(item.contractAddress ?? ''), own);
  const sent = side.direction !== 'in';
  const failed = item.isError === '1' || item.txreceipt_status === '0';
  const nonce = unixSeconds(item.nonce);
  return {
    id: hash.toLowerCase(),
    chain: ctx.chain,
    kind: list === 'coin' ? coinKind(value, item.input, sent) : 'payment',
    status: failed ? 'failed' : 'confirmed',
    direction: side.direction,
    // A reverted transaction moved nothing; its fee was still paid.
    amount: failed ? '0' : value,
    decimals,
    fee: sent ? gasFee(item.gasUsed, item.gasPrice) : null,
    feeSymbol: ctx.coinSymbol,
    feeDecimals: 18,
    counterparty: side.counterparty,
    time,
    nonce,
  };
}
