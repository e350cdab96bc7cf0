import { encodeFunctionData, erc20Abi, type LocalAccount, type PublicClient } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { NATIVE_SYMBOL } from '../../domain/chains';
import { Balance } from '../balance';
import { OPERATION_DEADLINE_MS, withDeadline } from '../deadline';
import { EngineError, FeeCoinShortError } from '../errors';
import type {
  ChainStatus,
  ReplacementPlan,
  ReplacementSurvey,
  EngineWallet,
  SendHooks,
  SendProposals,
  SignedTransaction,
  SigningManager,
  TransactionState,
  TxProposal,
  Web3Client,
} from '../types';
import { rateOf, type FeeChoice, type FeeTiers } from '../fees';
import { parseAmount } from '../units';
import { chainOf, publicClientOf } from './chainClients';
import { evmFeeTiers, type EvmFeeRate } from './evmFees';
import { EvmProposal } from './EvmProposal';
import { nextNonce } from './nonceTracker';
import { nodeCall } from './rpcError';
import {
  evmTransactionStatus,
  planEvmReplacement,
  surveyEvmReplacements,
  sendEvmReplacement,
} from './replaceEvmTransaction';
import {
  checkEvmTransaction,
  resendEvmTransaction,
  sendEvmTransaction,
} from './sendEvmTransaction';
import { SigningClient } from './SigningClient';
import { validateEvmAddress } from './validateEvmAddress';

/** Gas of a plain coin payment to an account without code. */
export const TRANSFER_GAS = 21000n;

/** Headroom on estimated gas of contract calls: state may change between estimate and mining. */
export function withGasHeadroom(estimate: bigint): bigint {
  return estimate === TRANSFER_GAS ? estimate : (estimate * 12n + 9n) / 10n;
}

function mostPerGas(rate: EvmFeeRate): bigint {
  return rate.kind === 'eip1559' ? rate.maxFeePerGas : rate.gasPrice;
}

/**
 * What the coin and the token wallet of one EVM account share. Each operation has one deadline
 * (`deadlineMs`) for all of its node requests and fails with NETWORK when it runs out.
 */
abstract class EvmWalletBase implements EngineWallet {
  readonly #account: LocalAccount;
  protected readonly client: PublicClient;

  constructor(
    readonly chain: EvmChainCode,
    account: LocalAccount,
    readonly symbol: string,
    protected readonly deadlineMs: number = OPERATION_DEADLINE_MS,
  ) {
    this.#account = account;
    this.client = publicClientOf(chain);
  }

  get address(): `0x${string}` {
    return this.#account.address;
  }

  protected abstract balance(): Promise<Balance>;
  protected abstract decimals(): Promise<number>;
  protected abstract proposals(
    destination: string,
    amount: string | number,
    fee: FeeChoice,
  ): Promise<SendProposals | null>;

  getBalance(): Promise<Balance> {
    return withDeadline(this.deadlineMs, () => this.balance());
  }

  getDecimals(): Promise<number> {
    return withDeadline(this.deadlineMs, () => this.decimals());
  }

  getTxSendProposals(
    destination: string,
    amount: string | number,
    fee: FeeChoice = 'normal',
  ): Promise<SendProposals | null> {
    return withDeadline(this.deadlineMs, () => this.proposals(destination, amount, fee));
  }

  getFeeTiers(): Promise<FeeTiers> {
    return withDeadline(this.deadlineMs, () => this.feeTiers());
  }

  /**
   * Signs and broadcasts; the nonce is the proposal's `settings.proposal.nonce` or the next one.
   * When the deadline runs out first, the send goes on: sending the proposal again waits for
   * that same send instead of starting a second one, so it is never paid twice.
   */
  async postTxSend(proposal: TxProposal | SendProposals, hooks?: SendHooks): Promise<true> {
    const p = 'regular' in proposal ? proposal.regular : proposal;
    if (!(p instanceof EvmProposal) || p.owner !== this) {
      throw new EngineError('INVALID_RECORD', 'This proposal was not made by this wallet.');
    }
    if (p.sent) throw new EngineError('ALREADY_SENT', 'This transaction was already sent.');
    p.inFlight ??= sendEvmTransaction(
      this.#account,
      this.chain,
      { ...p.tx, nonce: p.settings.proposal.nonce },
      p,
      hooks,
    ).then(
      (hash) => {
        p.txHash = hash;
        p.sent = true;
        p.inFlight = undefined;
        return true as const;
      },
      (error: unknown) => {
        p.inFlight = undefined;
        throw error;
      },
    );
    const sending = p.inFlight;
    return withDeadline(
      this.deadlineMs,
      () => sending,
      "The chain's node did not answer in time; the payment may not have been sent.",
    );
  }

  checkTransaction(tx: SignedTransaction): Promise<TransactionState> {
    return withDeadline(this.deadlineMs, () => checkEvmTransaction(this.chain, this.own(tx)));
  }

  resendTransaction(tx: SignedTransaction): Promise<'accepted' | 'dropped'> {
    return withDeadline(this.deadlineMs, () => resendEvmTransaction(this.chain, this.own(tx)));
  }

  transactionStatus(tx: SignedTransaction): Promise<ChainStatus> {
    return withDeadline(this.deadlineMs, () => evmTransactionStatus(this.client, this.own(tx)));
  }

  planReplacement(tx: SignedTransaction, mode: 'speedUp' | 'cancel'): Promise<ReplacementPlan> {
    return withDeadline(this.deadlineMs, () =>
      planEvmReplacement(this.client, this.own(tx), mode, this.feeTiers()),
    );
  }

  surveyReplacements(tx: SignedTransaction): Promise<ReplacementSurvey> {
    return withDeadline(this.deadlineMs, () =>
      surveyEvmReplacements(this.client, this.own(tx), this.feeTiers()),
    );
  }

  sendReplacement(plan: ReplacementPlan, hooks?: SendHooks): Promise<SignedTransaction> {
    return withDeadline(
      this.deadlineMs,
      () => sendEvmReplacement(this.#account, this.chain, this.client, plan, hooks),
      "The chain's node did not answer in time; the replacement may not have been sent.",
    );
  }

  /** `tx` when this account signed it on this chain. */
  private own(tx: SignedTransaction): SignedTransaction {
    if (tx.chain !== this.chain || tx.from.toLowerCase() !== this.address.toLowerCase()) {
      throw new EngineError('INVALID_RECORD', 'This transaction was not sent from this wallet.');
    }
    return tx;
  }

  getNextNonce(): Promise<number> {
    return withDeadline(this.deadlineMs, () =>
      nextNonce(this.client, chainOf(this.chain).id, this.address),
    );
  }

  getWeb3Client(): Web3Client {
    return {
      eth: {
        getTransactionCount: (address, blockTag = 'latest') =>
          withDeadline(this.deadlineMs, () =>
            nodeCall('The transaction count could not be read', () =>
              this.client.getTransactionCount({ address: validateEvmAddress(address), blockTag }),
            ),
          ),
      },
    };
  }

  getSigningManager(): SigningManager {
    return { client: new SigningClient(this.chain, this.#account) };
  }

  protected coinBalance(blockTag: 'latest' | 'pending'): Promise<bigint> {
    return nodeCall('The balance could not be read', () =>
      this.client.getBalance({ address: this.address, blockTag }),
    );
  }

  protected feeTiers(): Promise<FeeTiers> {
    return evmFeeTiers(this.chain, this.client);
  }

  /** The rate of `fee`; a Bitcoin rate is refused. */
  protected evmRate(tiers: FeeTiers, fee: FeeChoice): EvmFeeRate {
    const rate = rateOf(tiers, fee);
    if (rate.kind === 'btc') throw new EngineError('INVALID_RECORD', 'Not a fee of this chain.');
    return rate;
  }

  protected estimateGas(to: `0x${string}`, value: bigint, data?: `0x${string}`): Promise<bigint> {
    return nodeCall('The transfer would fail', () =>
      this.client.estimateGas({ account: this.address, to, value, data }),
    );
  }

  protected proposal(
    destination: string,
    amountRaw: bigint,
    decimals: number,
    tx: EvmProposal['tx'],
    tiers: FeeTiers,
  ): SendProposals {
    return {
      regular: new EvmProposal(this, this.chain, destination, amountRaw, decimals, tx, tiers),
    };
  }

  toJSON(): object {
    return { chain: this.chain, address: this.address, symbol: this.symbol };
  }
}

/** The native coin (ETH, BNB, POL) of one EVM account, over the chain's JSON-RPC. */
export class EvmCoinWallet extends EvmWalletBase {
  constructor(chain: EvmChainCode, account: LocalAccount, deadlineMs?: number) {
    super(chain, account, NATIVE_SYMBOL[chain], deadlineMs);
  }

  /** Mined balance, and the change the node's pool would make to it, in whole coins. */
  protected async balance(): Promise<Balance> {
    const [latest, pending] = await Promise.all([
      this.coinBalance('latest'),
      this.coinBalance('pending'),
    ]);
    return new Balance(latest, pending - latest, 18);
  }

  protected async decimals(): Promise<number> {
    return 18;
  }

  /** A coin payment; null when amount plus gas exceed the balance. */
  protected async proposals(
    destination: string,
    amount: string | number,
    fee: FeeChoice,
  ): Promise<SendProposals | null> {
    const to = validateEvmAddress(destination);
    const value = parseAmount(amount, 18);
    // The estimate goes out with the balance and the fees; it fails when the balance is too low,
    // which the balance check answers first with null.
    const estimate = this.estimateGas(to, value);
    estimate.catch(() => undefined);
    const [balance, tiers] = await Promise.all([this.coinBalance('pending'), this.feeTiers()]);
    const rate = this.evmRate(tiers, fee);
    const most = mostPerGas(rate);
    if (value + TRANSFER_GAS * most > balance) return null;
    const gas = withGasHeadroom(await estimate);
    if (value + gas * most > balance) return null;
    return this.proposal(to, value, 18, { to, value, gas, fee: rate }, tiers);
  }
}

/** One ERC-20 token of one EVM account; the fee is paid in the chain's coin. */
export class Erc20Wallet extends EvmWalletBase {
  readonly contract: `0x${string}`;
  #decimals: number | undefined;

  constructor(chain: EvmChainCode, account: LocalAccount, contract: `0x${string}`, symbol: string) {
    super(chain, account, symbol);
    this.contract = contract;
  }

  /** Token balance in whole tokens; tokens have no unconfirmed amount (0). */
  protected async balance(): Promise<Balance> {
    const [raw, decimals] = await Promise.all([this.tokenBalance(), this.decimals()]);
    return new Balance(raw, 0n, decimals);
  }

  /** The token's `decimals()`, read from its contract once. */
  protected async decimals(): Promise<number> {
    if (this.#decimals !== undefined) return this.#decimals;
    const decimals = await nodeCall('The token contract gave no decimals', () =>
      this.client.readContract({ address: this.contract, abi: erc20Abi, functionName: 'decimals' }),
    );
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > 36) {
      throw new EngineError('BAD_RESPONSE', 'The token contract reports impossible decimals.');
    }
    this.#decimals = decimals;
    return decimals;
  }

  /**
   * A token `transfer`; null when the token balance is below the amount. A coin balance below the
   * fee is refused with `FeeCoinShortError`, which carries the fee.
   */
  protected async proposals(
    destination: string,
    amount: string | number,
    fee: FeeChoice,
  ): Promise<SendProposals | null> {
    const to = validateEvmAddress(destination);
    const decimals = await this.decimals();
    const value = parseAmount(amount, decimals);
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, value] });
    // Estimated alongside the balances; a transfer above the token balance fails to estimate,
    // and the balance check answers that first with null.
    const estimate = this.estimateGas(this.contract, 0n, data);
    estimate.catch(() => undefined);
    const [tokens, coins, tiers] = await Promise.all([
      this.tokenBalance(),
      this.coinBalance('pending'),
      this.feeTiers(),
    ]);
    const rate = this.evmRate(tiers, fee);
    if (value > tokens) return null;
    const gas = withGasHeadroom(await estimate);
    if (gas * mostPerGas(rate) > coins) throw new FeeCoinShortError(gas * mostPerGas(rate));
    return this.proposal(
      to,
      value,
      decimals,
      { to: this.contract, value: 0n, data, gas, fee: rate },
      tiers,
    );
  }

  private tokenBalance(): Promise<bigint> {
    return nodeCall('The token balance could not be read', () =>
      this.client.readContract({
        address: this.contract,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [this.address],
      }),
    );
  }

  toJSON(): object {
    return { ...super.toJSON(), contract: this.contract };
  }
}
