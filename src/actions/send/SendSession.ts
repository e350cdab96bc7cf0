import {
  EngineError,
  smallestPayment,
  type Balance,
  type EngineWallet,
  type SendProposals,
} from '../../engine';
import type { AssetRecord } from '../../domain/assetRecord';
import { ASSET_TYPE_COIN } from '../../domain/chains';
import { formatUnitsExact, readUnits } from '../../lib/amount';
import { commissionOf } from './commission';
import { budgetCommission, fitsBudget, maxAmount, type SendBudget } from './sendBudget';
import { commissionRecipient, usableFeeRecord, type UsableFeeRecord } from './feeRecord';
import { sendFigures, type SendFigures } from './sendFigures';

/** A refusal of a step, each with its own text for the user. */
export type SendRefusal =
  /** Destination or amount empty. */
  | 'inputRequired'
  /** The engine refused the destination. */
  | 'invalidAddress'
  /** Not a positive amount with at most the asset's decimals. */
  | 'invalidAmount'
  /** Below the smallest payment the chain accepts (Bitcoin's dust limit). */
  | 'tooSmall'
  /** Amount, commission and both fees do not fit the balances. */
  | 'tooLarge'
  /** Max: the balance does not even cover the fees. */
  | 'nothingToSend'
  /** No usable fee record, no engine wallet, or a chain service that did not answer. */
  | 'serversUnavailable';

/** What the confirmation shows and sends. */
export interface SendSummary {
  symbol: string;
  destination: string;
  /** Exact decimal texts in whole units of the asset. */
  amount: string;
  commission: string;
  /** Network fees in the chain coin's smallest units: the transfer's and the commission's. */
  transferFeeRaw: bigint;
  commissionFeeRaw: bigint;
  figures: SendFigures;
}

export type StepResult<T> =
  | ({ kind: 'ok' } & T)
  | { kind: 'refused'; reason: SendRefusal }
  /** Another step is still running: the press is ignored. */
  | { kind: 'busy' };

export type ConfirmResult =
  | { kind: 'done' }
  /** The commission went out and the transfer did not; confirming again sends the transfer only. */
  | { kind: 'partial' }
  /** Nothing was sent (the commission, or a send without commission, was refused). */
  | { kind: 'failed' }
  | { kind: 'busy' }
  /** No prepared send to confirm. */
  | { kind: 'nothing' };

export interface SendDependencies {
  getWallet(record: AssetRecord): Promise<EngineWallet>;
  /** The fee record in the store. */
  feeRecord(): unknown;
  /** Asks the backend again; completes with the record it got (or anything unusable). */
  refetchFeeRecord(): Promise<unknown>;
  /** Refreshes the balances in the store after a send; its failure is not the send's. */
  refreshBalances(): Promise<unknown>;
}

interface Plan {
  destinationText: string;
  amountText: string;
  transfer: SendProposals;
  commission: SendProposals | null;
  commissionSent: boolean;
  summary: SendSummary;
}

const COIN_DECIMALS = 18;

function refused(reason: SendRefusal): { kind: 'refused'; reason: SendRefusal } {
  return { kind: 'refused', reason };
}

/** A typed amount with "," read as ".", in smallest units; null when it is not a valid amount. */
export function readAmount(text: string, decimals: number): bigint | null {
  const reading = readUnits(text.trim().replace(/,/g, '.'), decimals, {
    trailingZerosCount: false,
  });
  return reading.ok ? reading.units : null;
}

function spendable(balance: Balance): bigint {
  const total = balance.confirmedRaw + balance.unconfirmedRaw;
  return total > 0n ? total : 0n;
}

function refusalOf(error: unknown): SendRefusal {
  if (error instanceof EngineError) {
    if (error.code === 'INVALID_ADDRESS') return 'invalidAddress';
    if (error.code === 'INVALID_AMOUNT') return 'invalidAmount';
    if (error.code === 'INSUFFICIENT_FUNDS') return 'tooLarge';
  }
  return 'serversUnavailable';
}

/**
 * One send of one asset, from the entry step to the confirmation: plans the commission and the
 * transfer, checks that both and their fees fit, and sends the commission first, then the
 * transfer, each with the next transaction number the engine gives. A transfer refused after
 * its commission went out stays planned, so that confirming again sends the transfer alone.
 * One step runs at a time: a press while a step runs is answered with `busy` and does nothing.
 *
 * @example
 * const session = new SendSession(usdc, ethCoin, deps);
 * const prepared = await session.prepare(destination, '25');
 * if (prepared.kind === 'ok') await session.confirm();
 */
export class SendSession {
  #busy = false;
  #plan: Plan | undefined;
  #wallets = new Map<AssetRecord, Promise<EngineWallet>>();

  constructor(
    /** The asset sent. */
    readonly asset: AssetRecord,
    /** The chain coin's record (the asset itself for a coin): fees are paid and valued in it. */
    readonly coin: AssetRecord,
    private readonly deps: SendDependencies,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  /** A planned transfer whose commission already went out. */
  get pendingTransfer(): SendSummary | undefined {
    return this.#plan?.commissionSent ? this.#plan.summary : undefined;
  }

  private get isToken(): boolean {
    return this.asset.type !== ASSET_TYPE_COIN;
  }

  /** Runs a step unless one is running; the flag is set before anything else happens. */
  private async step<R>(run: () => Promise<R>): Promise<R | { kind: 'busy' }> {
    if (this.#busy) return { kind: 'busy' };
    this.#busy = true;
    try {
      return await run();
    } finally {
      this.#busy = false;
    }
  }

  /**
   * Makes the engine wallets ready and reads a token's decimals while the user types, so that the
   * entry step waits only for the proposals. A failure here is met again, and reported, there.
   */
  async warmUp(): Promise<void> {
    try {
      const wallet = await this.wallet(this.asset);
      await Promise.all([wallet.getDecimals(), this.isToken ? this.wallet(this.coin) : null]);
    } catch {
      // The entry step asks again.
    }
  }

  private wallet(record: AssetRecord): Promise<EngineWallet> {
    let wallet = this.#wallets.get(record);
    if (!wallet) {
      wallet = this.deps.getWallet(record);
      // A failed creation is asked again next time.
      wallet.catch(() => this.#wallets.delete(record));
      this.#wallets.set(record, wallet);
    }
    return wallet;
  }

  private async feeRecord(): Promise<UsableFeeRecord | null> {
    const stored = usableFeeRecord(this.deps.feeRecord());
    if (stored) return stored;
    try {
      return usableFeeRecord(await this.deps.refetchFeeRecord());
    } catch {
      return null;
    }
  }

  private async balances(): Promise<{ asset: bigint; coin: bigint }> {
    const assetWallet = await this.wallet(this.asset);
    if (!this.isToken) {
      const balance = spendable(await assetWallet.getBalance());
      return { asset: balance, coin: balance };
    }
    const coinWallet = await this.wallet(this.coin);
    const [asset, coin] = await Promise.all([assetWallet.getBalance(), coinWallet.getBalance()]);
    return { asset: spendable(asset), coin: spendable(coin) };
  }

  private budget(
    record: UsableFeeRecord,
    minimumCommissionRaw: bigint,
    minimumTransferRaw: bigint,
    balances: { asset: bigint; coin: bigint },
    fees: { transfer: bigint; commission: bigint },
  ): SendBudget {
    return {
      isToken: this.isToken,
      decimals: this.asset.decimals,
      ratePercent: record.rate,
      minimumCommissionRaw,
      minimumTransferRaw,
      assetBalanceRaw: balances.asset,
      coinBalanceRaw: balances.coin,
      transferFeeRaw: fees.transfer,
      commissionFeeRaw: fees.commission,
    };
  }

  private minimums(recipient: string, destination: string) {
    return {
      commission: smallestPayment(this.asset.chain, recipient),
      transfer: smallestPayment(this.asset.chain, destination),
    };
  }

  private amountText(raw: bigint): string {
    return formatUnitsExact(raw, this.asset.decimals);
  }

  /**
   * The entry step: plans the send of `amountText` to `destinationText` and gives the figures of
   * the confirmation. Nothing is sent.
   */
  prepare(destinationText: string, amountText: string): Promise<StepResult<SendSummary>> {
    return this.step(() => this.#prepare(destinationText.trim(), amountText.trim()));
  }

  async #prepare(destination: string, amountText: string): Promise<StepResult<SendSummary>> {
    if (destination === '' || amountText === '') return refused('inputRequired');
    const pending = this.#plan;
    // The same send again after its commission went out: the transfer alone is left to send.
    if (
      pending?.commissionSent &&
      pending.destinationText === destination &&
      pending.amountText === amountText
    ) {
      return { kind: 'ok', ...pending.summary };
    }
    const amountRaw = readAmount(amountText, this.asset.decimals);
    if (amountRaw === null) return refused('invalidAmount');
    const record = await this.feeRecord();
    if (!record) return refused('serversUnavailable');
    const recipient = commissionRecipient(record, this.asset.chain);
    try {
      const minimum = this.minimums(recipient, destination);
      if (amountRaw < minimum.transfer) return refused('tooSmall');
      const commissionRaw = commissionOf(
        amountRaw,
        record.rate,
        this.asset.decimals,
        minimum.commission,
      );
      const wallet = await this.wallet(this.asset);
      const exact = this.amountText(amountRaw);
      const [transfer, commission, balances] = await Promise.all([
        wallet.getTxSendProposals(destination, exact),
        commissionRaw > 0n
          ? wallet.getTxSendProposals(recipient, this.amountText(commissionRaw))
          : Promise.resolve(null),
        this.balances(),
      ]);
      if (!transfer || (commissionRaw > 0n && !commission)) return refused('tooLarge');
      const fees = {
        transfer: transfer.regular.feeRaw,
        commission: commission?.regular.feeRaw ?? 0n,
      };
      const budget = this.budget(record, minimum.commission, minimum.transfer, balances, fees);
      if (!fitsBudget(budget, amountRaw)) return refused('tooLarge');
      const summary: SendSummary = {
        symbol: this.asset.symbol,
        destination: transfer.regular.destination,
        amount: exact,
        commission: this.amountText(commissionRaw),
        transferFeeRaw: fees.transfer,
        commissionFeeRaw: fees.commission,
        figures: sendFigures({
          amountRaw,
          commissionRaw,
          decimals: this.asset.decimals,
          price: this.asset.price,
          transferFeeRaw: fees.transfer,
          commissionFeeRaw: fees.commission,
          coinDecimals: this.coin.chain === 'BTC' ? 8 : COIN_DECIMALS,
          coinPrice: this.coin.price,
        }),
      };
      this.#plan = {
        destinationText: destination,
        amountText,
        transfer,
        commission: commissionRaw > 0n ? commission : null,
        commissionSent: false,
        summary,
      };
      return { kind: 'ok', ...summary };
    } catch (error) {
      return refused(refusalOf(error));
    }
  }

  /**
   * Max: the largest amount that can be sent to `destinationText` (the asset's own address when
   * empty) with its commission and both fees, as exact decimal text.
   */
  max(destinationText: string): Promise<StepResult<{ amount: string }>> {
    return this.step(() => this.#max(destinationText.trim()));
  }

  async #max(destinationText: string): Promise<StepResult<{ amount: string }>> {
    const record = await this.feeRecord();
    if (!record) return refused('serversUnavailable');
    const recipient = commissionRecipient(record, this.asset.chain);
    const destination = destinationText || this.asset.walletAddress || '';
    try {
      const minimum = this.minimums(recipient, destination);
      const wallet = await this.wallet(this.asset);
      const balances = await this.balances();
      // Fee estimates from the smallest payments: an EVM fee does not depend on the amount; a
      // Bitcoin one does (inputs), so the result is checked against real proposals below.
      const [transferProbe, commissionProbe] = await Promise.all([
        wallet.getTxSendProposals(destination, this.amountText(minimum.transfer)),
        wallet.getTxSendProposals(recipient, this.amountText(minimum.commission)),
      ]);
      if (!transferProbe) return refused('nothingToSend');
      let fees = {
        transfer: transferProbe.regular.feeRaw,
        commission: commissionProbe?.regular.feeRaw ?? 0n,
      };
      for (let round = 0; round < 4; round++) {
        const budget = this.budget(record, minimum.commission, minimum.transfer, balances, fees);
        const amount = maxAmount(budget);
        if (amount === null) return refused('nothingToSend');
        const commissionRaw = budgetCommission(budget, amount);
        const [transfer, commission] = await Promise.all([
          wallet.getTxSendProposals(destination, this.amountText(amount)),
          commissionRaw > 0n
            ? wallet.getTxSendProposals(recipient, this.amountText(commissionRaw))
            : Promise.resolve(null),
        ]);
        const actual = {
          transfer: transfer?.regular.feeRaw ?? fees.transfer,
          commission: commission?.regular.feeRaw ?? fees.commission,
        };
        const affordable = transfer !== null && (commissionRaw === 0n || commission !== null);
        if (affordable && fitsBudget({ ...budget, ...feesOf(actual) }, amount)) {
          return { kind: 'ok', amount: this.amountText(amount) };
        }
        // The real fees are higher (a Bitcoin payment of more inputs), or unknown because the
        // engine found the amount too large: plan again with higher fees.
        fees = {
          transfer: affordable
            ? bigger(actual.transfer, fees.transfer)
            : fees.transfer + fees.transfer / 10n + 1n,
          commission: bigger(actual.commission, fees.commission),
        };
      }
      return refused('nothingToSend');
    } catch (error) {
      return refused(refusalOf(error));
    }
  }

  /**
   * Sends the prepared send: the commission first (when there is one and it has not gone out
   * yet), then the transfer. Transaction numbers are the engine's.
   */
  confirm(): Promise<ConfirmResult> {
    return this.step(() => this.#confirm());
  }

  async #confirm(): Promise<ConfirmResult> {
    const plan = this.#plan;
    if (!plan) return { kind: 'nothing' };
    let wallet: EngineWallet;
    try {
      wallet = await this.wallet(this.asset);
    } catch {
      return { kind: 'failed' };
    }
    if (plan.commission && !plan.commissionSent) {
      try {
        await wallet.postTxSend(plan.commission);
      } catch {
        // The commission was refused: nothing else goes out. The plan is kept, so that a
        // commission whose answer was lost is never paid twice (the engine finds it on retry).
        return { kind: 'failed' };
      }
      plan.commissionSent = true;
    }
    try {
      await wallet.postTxSend(plan.transfer);
    } catch {
      return plan.commissionSent ? { kind: 'partial' } : { kind: 'failed' };
    }
    this.#plan = undefined;
    this.deps.refreshBalances().catch(() => undefined);
    return { kind: 'done' };
  }

  /** Drops a prepared send whose commission has not gone out (the sheet was closed). */
  cancel(): void {
    if (this.#plan && !this.#plan.commissionSent) this.#plan = undefined;
  }
}

function feesOf(fees: { transfer: bigint; commission: bigint }) {
  return { transferFeeRaw: fees.transfer, commissionFeeRaw: fees.commission };
}

function bigger(a: bigint, b: bigint): bigint {
  return a > b ? a : b;
}
