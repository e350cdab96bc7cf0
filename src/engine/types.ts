import type { ChainCode } from '../domain/assetRecord';
import type { Balance } from './balance';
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
  /** The network fee in smallest units of the chain's coin. */
  readonly feeRaw: bigint;
  /** Transaction id once `postTxSend` succeeded. */
  readonly txHash: string | undefined;
}

/** What `getTxSendProposals` gives when the transfer is affordable. */
export interface SendProposals {
  regular: TxProposal;
}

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
   * A transfer of `amount` whole units to `destination`; null when amount plus fee exceed what is
   * spendable. Raises INVALID_ADDRESS or INVALID_AMOUNT for input that must not be sent.
   */
  getTxSendProposals(destination: string, amount: string | number): Promise<SendProposals | null>;
  /** Signs and broadcasts; true once the node accepted it, raises with the node's reason. */
  postTxSend(proposal: TxProposal | SendProposals): Promise<true>;
  /**
   * The transaction number the next send from this account must use (EVM). It counts the
   * transactions this app sent and those in the node's pool, so a second send right after a first
   * gets the number after it whether the first is mined yet or not. Bitcoin: 0 (no nonces).
   */
  getNextNonce(): Promise<number>;
  getWeb3Client(): Web3Client;
  /** EVM only; raises UNSUPPORTED for Bitcoin. */
  getSigningManager(): SigningManager;
}
