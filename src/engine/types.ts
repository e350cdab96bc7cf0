import type { ChainCode } from '../domain/assetRecord';
import type { Balance } from './balance';
import type { FeeChoice, FeeRate, FeeTiers } from './fees';
import type { SigningClient } from './evm/SigningClient';

/** Settings of a proposal that the caller may change before sending it. */
export interface ProposalSettings {
  proposal: {
    /**
     * EVM: the transaction number to send with. Leave it unset to let the engine take the next
     * one (`getNextNonce`); any other number is refused: above it would leave a gap, below it is
     * taken by an earlier transaction. Bitcoin: no effect.
     */
    nonce?: number;
  };
}

/** A transfer ready to sign, made by `getTxSendProposals`. */
export interface TxProposal {
  readonly chain: ChainCode;
  /** Destination as checked (checksummed on EVM chains). */
  readonly destination: string;
  /** Amount in whole units of the asset, exact decimal text. */
  readonly amount: string;
  /** Amount in smallest units of the asset. */
  readonly amountRaw: bigint;
  settings: ProposalSettings;
  /**
   * The network fee in whole units of the chain's coin (BTC, ETH, BNB or POL), also for a
   * token transfer. Bitcoin and plain coin transfers: exact. Contract calls (tokens): the most
   * it can cost, gas limit × gas price.
   */
  getFeeValue(): number;
  /** The network fee in smallest units of the chain's coin (EVM: the most it can be). */
  readonly feeRaw: bigint;
  /** The rate it is signed with, and the chain's tiers when it was planned. */
  readonly feeRate: FeeRate;
  readonly feeTiers: FeeTiers;
  /**
   * What this transfer's fee is expected to be, and the most it can be, at `rate`, in smallest
   * units of the chain's coin (Bitcoin: for the inputs chosen now).
   */
  feeAt(rate: FeeRate): { expected: bigint; most: bigint };
  /** Transaction id once `postTxSend` succeeded. */
  readonly txHash: string | undefined;
}

/** What `getTxSendProposals` gives when the transfer is affordable. */
export interface SendProposals {
  regular: TxProposal;
}

/**
 * A transaction the engine signed, in the form it can be kept in (JSON-safe) and looked up or sent
 * again from, after a restart too. It holds no key; the signed bytes are not a secret but are kept
 * out of messages and logs all the same.
 */
export interface SignedTransaction {
  readonly chain: ChainCode;
  /** The sending address. */
  readonly from: string;
  /** Computed locally: the transaction hash (EVM, "0x" and 64 hex) or txid (Bitcoin, 64 hex). */
  readonly hash: string;
  /** The signed bytes, hex. */
  readonly raw: string;
  /** EVM: its transaction number. */
  readonly nonce?: number;
  /** Bitcoin: the outputs it spends (satoshi as decimal text). */
  readonly inputs?: readonly { txid: string; vout: number; value: string }[];
  /** Bitcoin: its change output back to the sender, if any. */
  readonly change?: { vout: number; value: string };
  /** What it pays per gas (wei) or per vbyte (satoshi), decimal texts; absent in older records. */
  readonly fee?: {
    maxFeePerGas?: string;
    maxPriorityFeePerGas?: string;
    gasPrice?: string;
    satPerVbyte?: string;
  };
}

/**
 * Where a signed transaction stands on its chain: `pending`, the node holds it unmined;
 * `confirmed` / `failed`, mined, and done or reverted; `replaced`, another transaction took its
 * nonce or its inputs and was mined; `unknown`, the node does not know it (it may come back, or
 * have been dropped).
 */
export type ChainStatus = 'pending' | 'confirmed' | 'failed' | 'replaced' | 'unknown';

/** What a speed-up or a cancel would be, before it is signed. */
export interface ReplacementPlan {
  readonly mode: 'speedUp' | 'cancel';
  /** The transaction it replaces. */
  readonly original: SignedTransaction;
  readonly feeRate: FeeRate;
  /** The most the replacement's fee can be, and how much more that is than the original's. */
  readonly feeRaw: bigint;
  readonly extraFeeRaw: bigint;
}

/**
 * Where a transaction stands and what its speed-up and its cancel would be, from one reading of
 * the chain: each plan, or the error planReplacement would raise for it.
 */
export interface ReplacementSurvey {
  readonly status: ChainStatus;
  readonly plans: Readonly<Record<'speedUp' | 'cancel', ReplacementPlan | Error>>;
}

/** What a caller of `postTxSend` is told while the send runs. */
export interface SendHooks {
  /**
   * Called with each newly signed transaction before its first broadcast. The broadcast waits for
   * it and does not go out when it fails (the send then fails with that error): a caller keeps the
   * transaction here, so that an answer lost after the node took it can be found again.
   */
  onSigned?(tx: SignedTransaction): Promise<void>;
}

/**
 * What became of a signed transaction, in the node's own words: `accepted`, it holds it (pool or
 * block); `dropped`, it can never be mined (its nonce or an input went to another transaction, or
 * the node refused it); `unsent`, the node does not know it and it could still be sent.
 */
export type TransactionState = 'accepted' | 'dropped' | 'unsent';

/** The read side of a chain client: the transaction count of an address. */
export interface Web3Client {
  eth: {
    /**
     * Transactions sent from `address`: mined ones ("latest", the default) or with those waiting
     * in the node's pool ("pending"). Bitcoin: the address's transactions known to the indexer.
     */
    getTransactionCount(address: string, blockTag?: 'latest' | 'pending'): Promise<number>;
  };
}

/** Holder of the signing client of an EVM account. */
export interface SigningManager {
  client: SigningClient;
}

/** An engine wallet: one coin or token of one account on its chain. */
export interface EngineWallet {
  readonly chain: ChainCode;
  readonly address: string;
  readonly symbol: string;
  getBalance(): Promise<Balance>;
  getDecimals(): Promise<number>;
  /**
   * Reads ahead what the next proposals of this wallet object need (Bitcoin: the account's
   * addresses and outputs), while the user types; optional, and a failure is met again later.
   */
  warmUp?(): Promise<void>;
  /**
   * A transfer of `amount` whole units to `destination` at `fee` (a tier, `normal` unless told,
   * or a rate); null when amount plus the most its fee can be exceed what is spendable. Raises
   * INVALID_ADDRESS or INVALID_AMOUNT for input that must not be sent, and FEE_COIN_SHORT
   * (`FeeCoinShortError`, with the fee) for a token whose fee the coin cannot pay.
   */
  getTxSendProposals(
    destination: string,
    amount: string | number,
    fee?: FeeChoice,
  ): Promise<SendProposals | null>;
  /** The chain's fee tiers now (the `normal` one is what proposals use unless told). */
  getFeeTiers(): Promise<FeeTiers>;
  /**
   * Signs and broadcasts; true once the node accepted it in its own form (the hash computed
   * here), raises with the node's reason. REJECTED: the node refused it, nothing went out;
   * NETWORK or BAD_RESPONSE: no answer, or one of the wrong form, so the outcome is not known.
   */
  postTxSend(proposal: TxProposal | SendProposals, hooks?: SendHooks): Promise<true>;
  /** Looks the transaction up; raises NETWORK or BAD_RESPONSE when no usable answer comes. */
  checkTransaction(tx: SignedTransaction): Promise<TransactionState>;
  /**
   * Makes sure a kept transaction is not left unsent: looks it up and, while it could still be
   * mined, broadcasts the same bytes again (never a new transaction). Raises NETWORK or
   * BAD_RESPONSE while the outcome stays unknown.
   */
  resendTransaction(tx: SignedTransaction): Promise<'accepted' | 'dropped'>;
  /**
   * The transaction number the next send from this account must use (EVM). It counts the
   * transactions this app sent and those in the node's pool, so a second send right after a first
   * gets the number after it whether the first is mined yet or not. Bitcoin: 0 (no nonces).
   */
  getNextNonce(): Promise<number>;
  /** Where `tx` (signed by this wallet) stands on the chain; raises NETWORK when not known. */
  transactionStatus(tx: SignedTransaction): Promise<ChainStatus>;
  /**
   * A speed-up (the same transfer paying more) or a cancel (a payment back to the account itself)
   * of the unmined `tx`, priced at least at the fast tier and above the replacement rules.
   * Raises ALREADY_SENT when `tx` is already mined, UNSUPPORTED where the chain's rules forbid it.
   */
  planReplacement(tx: SignedTransaction, mode: 'speedUp' | 'cancel'): Promise<ReplacementPlan>;
  /**
   * transactionStatus and both planReplacement outcomes from the same look-ups, for a screen that
   * plans ahead while it follows the transaction. Raises NETWORK when the status is not known.
   */
  surveyReplacements(tx: SignedTransaction): Promise<ReplacementSurvey>;
  /** Signs and broadcasts a plan (see postTxSend for hooks and errors); gives the new one. */
  sendReplacement(plan: ReplacementPlan, hooks?: SendHooks): Promise<SignedTransaction>;
  getWeb3Client(): Web3Client;
  /** EVM only; raises UNSUPPORTED for Bitcoin. */
  getSigningManager(): SigningManager;
}
