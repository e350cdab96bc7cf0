import type { ChainCode } from './assetRecord';

/** Where a transaction stands: in a block and carried out, in a block and reverted, or waiting. */
export type HistoryStatus = 'confirmed' | 'failed' | 'pending';

/** Which way the asset moved for this wallet; `self` between two addresses of the wallet. */
export type HistoryDirection = 'in' | 'out' | 'self';

/**
 * What the entry is in the asset's history: a payment of the asset, or (in a coin's history) a
 * transaction that moved none of the coin and only paid its network fee, such as a token
 * transfer or another contract call.
 */
export type HistoryKind = 'payment' | 'tokenTransferFee' | 'contractCallFee';

/**
 * One transaction of one asset, as the wallet understands it, whatever service it came from.
 * Amounts are exact counts of smallest units (integer digits); times are Unix seconds.
 */
export interface HistoryEntry {
  /** The transaction id: the hash on EVM chains, the txid on Bitcoin. */
  id: string;
  chain: ChainCode;
  kind: HistoryKind;
  status: HistoryStatus;
  direction: HistoryDirection;
  /** What moved of the asset, smallest units; "0" for a fee-only entry. */
  amount: string;
  /** Decimal places of the asset's smallest unit. */
  decimals: number;
  /** The network fee this wallet paid, in smallest units of `feeSymbol`; null when not paid or not known. */
  fee: string | null;
  /** The chain's coin that pays the fee. */
  feeSymbol: string;
  feeDecimals: number;
  /** The other side: the sender of an incoming payment, the recipient of an outgoing one. */
  counterparty: string;
  /** Block time, Unix seconds; null while pending. */
  time: number | null;
  /** EVM: the sender's nonce, when the service gives it. */
  nonce: number | null;
}

/** A page of an asset's history, newest first, and how to ask for the next one (null at the end). */
export interface HistoryPage<C> {
  entries: HistoryEntry[];
  next: C | null;
}
