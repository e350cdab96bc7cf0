import type {
  FeeChoice,
  Balance,
  EngineWallet,
  SendProposals,
  SignedTransaction,
} from '../../engine';
import { EngineError, FeeCoinShortError } from '../../engine/errors';
import { smallestPayment } from '../../engine/smallestPayment';
import type { AssetRecord } from '../../domain/assetRecord';
import { ASSET_TYPE_COIN } from '../../domain/chains';
import { formatUnitsExact } from '../../lib/amount';
import type { PendingSend, PendingTransaction } from '../../services/pendingTransactions';
import { commissionOf } from './commission';
import { feeOptions, type FeeOptions } from './feeOptions';
import { keptFee } from './keptFee';
import { budgetCommission, fitsBudget, maxAmount, type SendBudget } from './sendBudget';
import { commissionRecipient, usableFeeRecord, type UsableFeeRecord } from './feeRecord';
import {
  sendCoinFigures,
  sendFigures,
  type SendCoinFigures,
  type SendFigures,
} from './sendFigures';
import { readTypedAmount } from './typedAmount';

/** A refusal of a step, each with its own text for the user. */
export type SendRefusal =
  /** Destination or amount empty. */
  | 'inputRequired'
  /** The engine refused the destination. */
  | 'invalidAddress'
  /** Not a positive amount with at most the asset's decimals. */
  | 'invalidAmount'
  /** An amount that may hold thousands separators ("1,000" in English, "1,000.5"). */
  | 'thousandsSeparator'
  /** The zero address: whatever is sent there is lost. */
  | 'zeroAddress'
  /** A token's own contract as the destination of that token: the tokens are lost. */
  | 'tokenContract'
  /** A send of this asset is not settled yet: it is finished or given up first. */
  | 'pendingSend'
  /** The kept transactions cannot be read: nothing is sent on a guess. */
  | 'storageUnavailable'
  /** Below the smallest payment the chain accepts (Bitcoin's dust limit). */
  | 'tooSmall'
  /** Amount, commission and both fees do not fit the balances. */
  | 'tooLarge'
  /** Max: the balance does not even cover the fees. */
  | 'nothingToSend'
  /** A token whose network fees the chain's coin does not cover; `missing` says by how much. */
  | 'feeCoinShort'
  /** No usable fee record, no engine wallet, or a chain service that did not answer. */
  | 'serversUnavailable';

/** What the confirmation shows and sends. */
export interface SendSummary {
  symbol: string;
  /** The network (chain code) and the symbol of its coin, in which the fees are paid. */
  chain: AssetRecord['chain'];
  coinSymbol: string;
  destination: string;
  /** Exact decimal texts in whole units of the asset. */
  amount: string;
  commission: string;
  /**
   * Network fees in the chain coin's smallest units, the most they can be: the transfer's and the
   * commission's. The figures value what they are expected to be.
   */
  transferFeeRaw: bigint;
  commissionFeeRaw: bigint;
  figures: SendFigures;
  /** The fee tiers, what each costs, and the one both transactions are priced with. */
  fee: FeeOptions;
  /** Every amount of the confirmation in the asset and the coin, exact. */
  coins: SendCoinFigures;
}

export type StepResult<T> =
  | ({ kind: 'ok' } & T)
  | Refused
  /** Another step is still running: the press is ignored. */
  | { kind: 'busy' };

export type ConfirmResult =
  | { kind: 'done' }
  /** The commission went out and the transfer was refused; `resume` sends the transfer only. */
  | { kind: 'partial' }
  /**
   * A transaction went to the network and no answer in its own form came back: it may have gone
   * out. It is kept; `resume` finds out and finishes the send without paying anything twice.
   */
  | { kind: 'unknown' }
  /** Nothing was sent, and that is known (refused before or by the network). */
  | { kind: 'failed' }
  | { kind: 'busy' }
  /** No prepared or kept send to carry out. */
  | { kind: 'nothing' };

/**
 * A kept send the screen opens on: `commissionPaid`, its commission went out and its transfer
 * has not; `commissionUnknown`, its commission may have gone out (no answer yet), the transfer
 * has not; `transferUnknown`, the commission is settled and the transfer may have gone out.
 */
export interface PendingSendView {
  state: 'commissionPaid' | 'commissionUnknown' | 'transferUnknown';
  symbol: string;
  destination: string;
  amount: string;
  commission: string;
}

/** What "Cancel the send" left behind. */
export interface AbandonResult {
  kind: 'abandoned';
  /** The commission's state: paid, maybe paid (no answer), or none. */
  commission: 'paid' | 'unknown' | 'none';
  /** The transfer had no answer yet: it may still go out. */
  transferUnknown: boolean;
  view: PendingSendView;
}

/** Where the signed transactions of unsettled sends are kept (PendingTransactions). */
export interface PendingStore {
  find(
    chain: PendingSend['chain'],
    account: string,
    contract: string | null,
  ): Promise<PendingSend | undefined>;
  put(send: PendingSend): Promise<void>;
  /** `settled`: the send's last state, for the transactions tracked beyond it. */
  remove(
    chain: PendingSend['chain'],
    account: string,
    id: string,
    settled?: PendingSend,
  ): Promise<void>;
}

export interface SendDependencies {
  getWallet(record: AssetRecord): Promise<EngineWallet>;
  /** The fee record in the store. */
  feeRecord(): unknown;
  /** Asks the backend again; completes with the record it got (or anything unusable). */
  refetchFeeRecord(): Promise<unknown>;
  /**
   * Refreshes the balances in the store after a send, counting what `send` spent (its amount and
   * commission, and `feesUnits` of the coin) as gone until then; its failure is not the send's.
   */
  refreshBalances(send: PendingSend, feesUnits: bigint): Promise<unknown>;
  /** The signed transactions of unsettled sends, kept across screens and restarts. */
  pending: PendingStore;
  /** The language of the app ("en", "fr"): how a comma in an amount is read. */
  language(): string;
}

interface Plan {
  transfer: SendProposals;
  commission: SendProposals | null;
  recipient: string;
  summary: SendSummary;
}

/** How one transaction of a send ended: taken, known not sent, or not known. */
type Outcome = 'accepted' | 'refused' | 'unknown';

const COIN_DECIMALS = 18;

/** A refused step; a `feeCoinShort` one also says how much of the chain's coin is missing. */
export interface Refused {
  kind: 'refused';
  reason: SendRefusal;
  /** Exact decimal text in whole coins, and the coin's symbol. */
  missing?: { amount: string; symbol: string };
}

function refused(reason: SendRefusal): Refused {
  return { kind: 'refused', reason };
}

/** A token's proposal, or the fee it needs when the chain's coin cannot pay it. */
async function proposeOrFee(
  wallet: EngineWallet,
  destination: string,
  amount: string,
  fee: FeeChoice = 'normal',
): Promise<SendProposals | { feeRaw: bigint } | null> {
  try {
    return await wallet.getTxSendProposals(destination, amount, fee);
  } catch (error) {
    if (error instanceof FeeCoinShortError) return { feeRaw: error.feeRaw };
    throw error;
  }
}

function feeOf(proposal: SendProposals | { feeRaw: bigint } | null): bigint {
  if (!proposal) return 0n;
  return 'regular' in proposal ? proposal.regular.feeRaw : proposal.feeRaw;
}

/** A typed amount in smallest units (see readTypedAmount); null when it is not read. */
export function readAmount(text: string, decimals: number, language: string): bigint | null {
  const reading = readTypedAmount(text, decimals, language);
  return reading.ok ? reading.units : null;
}

const ZERO_ADDRESS = /^0x0{40}$/i;

/** A destination that takes the funds for ever: the zero address, or the token's own contract. */
function lostDestination(asset: AssetRecord, destination: string): SendRefusal | null {
  if (asset.chain === 'BTC') return null;
  if (ZERO_ADDRESS.test(destination)) return 'zeroAddress';
  const contract = asset.contract?.toLowerCase();
  if (contract && destination.toLowerCase() === contract) return 'tokenContract';
  return null;
}

/** Whether `error` is the network's word that it did not take the transaction. */
function isRefusal(error: unknown): boolean {
  return error instanceof EngineError && error.code === 'REJECTED';
}

function entryOf(send: PendingSend, role: PendingTransaction['role']) {
  return send.transactions.find((t) => t.role === role);
}

function withEntry(send: PendingSend, entry: PendingTransaction): PendingSend {
  const others = send.transactions.filter((t) => t.role !== entry.role);
  return { ...send, transactions: [...others, entry] };
}

function withoutEntry(send: PendingSend, role: PendingTransaction['role']): PendingSend {
  return { ...send, transactions: send.transactions.filter((t) => t.role !== role) };
}

function viewOf(send: PendingSend): PendingSendView | undefined {
  const commission = entryOf(send, 'commission');
  const transfer = entryOf(send, 'transfer');
  let state: PendingSendView['state'];
  if (transfer) state = 'transferUnknown';
  else if (commission?.status === 'accepted') state = 'commissionPaid';
  else if (commission) state = 'commissionUnknown';
  else return undefined;
  const { symbol, destination, amount } = send;
  return { state, symbol, destination, amount, commission: send.commission };
}

function spendable(balance: Balance): bigint {
  const total = balance.confirmedRaw + balance.unconfirmedRaw;
  return total > 0n ? total : 0n;
}

function refusalOf(error: unknown): SendRefusal {
  if (error instanceof EngineError) {
    if (error.code === 'INVALID_ADDRESS') return 'invalidAddress';
    if (error.code === 'INVALID_AMOUNT') return 'invalidAmount';
    if (error.code === 'INSUFFICIENT_FUNDS' || error.code === 'FEE_COIN_SHORT') return 'tooLarge';
  }
  return 'serversUnavailable';
}

/**
 * One send of one asset, from the entry step to the confirmation: plans the commission and the
 * transfer, checks that both and their fees fit, and sends the commission first, then the
 * transfer, each with the next transaction number the engine gives. Each signed transaction is
 * kept (`deps.pending`) before it goes out. A send whose commission went out, or may have, and
 * whose transfer did not is kept until it is finished (`resume`) or given up (`abandon`); until
 * then no new send of the asset is planned, so one transfer never pays two commissions, in this
 * session, a later one or after a restart. One step runs at a time: a press while a step runs is
 * answered with `busy` and does nothing.
 *
 * @example
 * const session = new SendSession(usdc, ethCoin, deps);
 * const prepared = await session.prepare(destination, '25');
 * if (prepared.kind === 'ok') await session.confirm();
 */
export class SendSession {
  #busy = false;
  #plan: Plan | undefined;
  /** What the prepared send was planned from, for `reprice`. */
  #inputs: { destination: string; amount: string } | undefined;
  #wallets = new Map<AssetRecord, Promise<EngineWallet>>();
  /** The kept send of this asset, once read: null when there is none. */
  #kept: PendingSend | null | undefined;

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

  /** The kept send the screen is to open on, when there is one. */
  get pending(): PendingSendView | undefined {
    return this.#kept ? viewOf(this.#kept) : undefined;
  }

  private get account(): string {
    return this.asset.walletAddress ?? '';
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
   * Makes the engine wallets ready and reads a token's decimals (and a Bitcoin account's
   * outputs) while the user types, so that the entry step waits only for the proposals. A failure here is met again, and reported, there.
   */
  async warmUp(): Promise<void> {
    try {
      const wallet = await this.wallet(this.asset);
      await Promise.all([
        wallet.getDecimals(),
        wallet.warmUp?.(),
        this.isToken ? this.wallet(this.coin) : null,
      ]);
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

  /** The refusal of a token send whose fees (`feesRaw`) the coin balance does not cover. */
  private feeCoinShort(feesRaw: bigint, coinRaw: bigint): Refused {
    const missing = feesRaw > coinRaw ? feesRaw - coinRaw : 0n;
    return {
      kind: 'refused',
      reason: 'feeCoinShort',
      missing: { amount: formatUnitsExact(missing, COIN_DECIMALS), symbol: this.coin.symbol },
    };
  }

  /**
   * The entry step: plans the send of `amountText` to `destinationText` and gives the figures of
   * the confirmation. Nothing is sent.
   */
  prepare(
    destinationText: string,
    amountText: string,
    fee: FeeChoice = 'normal',
  ): Promise<StepResult<SendSummary>> {
    return this.step(() => this.#prepare(destinationText.trim(), amountText.trim(), fee));
  }

  /**
   * The prepared send again at another fee (a tier or a rate of the user's own): commission and
   * transfer are planned anew at it. `nothing` when no send is prepared.
   */
  reprice(fee: FeeChoice): Promise<StepResult<SendSummary> | { kind: 'nothing' }> {
    const inputs = this.#inputs;
    if (!inputs) return Promise.resolve({ kind: 'nothing' });
    return this.prepare(inputs.destination, inputs.amount, fee);
  }

  async #prepare(
    destination: string,
    amountText: string,
    fee: FeeChoice,
  ): Promise<StepResult<SendSummary>> {
    if (destination === '' || amountText === '') return refused('inputRequired');
    const kept = await this.loadKept();
    if (kept === 'unreadable') return refused('storageUnavailable');
    // A send whose commission may have gone out is finished or given up first: a new plan
    // would pay a second commission for the same transfer.
    if (kept) return refused('pendingSend');
    const reading = readTypedAmount(amountText, this.asset.decimals, this.deps.language());
    if (!reading.ok) {
      return refused(
        reading.reason === 'thousandsSeparator' ? 'thousandsSeparator' : 'invalidAmount',
      );
    }
    const amountRaw = reading.units;
    const lost = lostDestination(this.asset, destination);
    if (lost) return refused(lost);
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
        proposeOrFee(wallet, destination, exact, fee),
        commissionRaw > 0n
          ? proposeOrFee(wallet, recipient, this.amountText(commissionRaw), fee)
          : Promise.resolve(null),
        this.balances(),
      ]);
      if (!transfer || (commissionRaw > 0n && !commission)) return refused('tooLarge');
      const tokensFit = amountRaw + commissionRaw <= balances.asset;
      if (!('regular' in transfer) || (commission && !('regular' in commission))) {
        return tokensFit
          ? this.feeCoinShort(feeOf(transfer) + feeOf(commission), balances.coin)
          : refused('tooLarge');
      }
      const fees = {
        transfer: transfer.regular.feeRaw,
        commission: commission?.regular.feeRaw ?? 0n,
      };
      const budget = this.budget(record, minimum.commission, minimum.transfer, balances, fees);
      if (!fitsBudget(budget, amountRaw)) {
        const feesRaw = fees.transfer + (commissionRaw > 0n ? fees.commission : 0n);
        return this.isToken && tokensFit && feesRaw > balances.coin
          ? this.feeCoinShort(feesRaw, balances.coin)
          : refused('tooLarge');
      }
      const coinDecimals = this.coin.chain === 'BTC' ? 8 : COIN_DECIMALS;
      // The sheet values what the fees are expected to cost; the picker shows the most too.
      const shownFees = {
        transfer: expectedFee(transfer),
        commission: commission && commissionRaw > 0n ? expectedFee(commission) : 0n,
      };
      const summary: SendSummary = {
        symbol: this.asset.symbol,
        chain: this.asset.chain,
        coinSymbol: this.isToken ? this.coin.symbol : this.asset.symbol,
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
          transferFeeRaw: shownFees.transfer,
          commissionFeeRaw: shownFees.commission,
          coinDecimals,
          coinPrice: this.coin.price,
        }),
        coins: sendCoinFigures({
          amountRaw,
          commissionRaw,
          decimals: this.asset.decimals,
          transferFeeRaw: shownFees.transfer,
          commissionFeeRaw: shownFees.commission,
          coinDecimals,
          isToken: this.isToken,
        }),
        fee: feeOptions(
          [transfer.regular, ...(commission && commissionRaw > 0n ? [commission.regular] : [])],
          fee,
          { decimals: coinDecimals, price: this.coin.price },
        ),
      };
      this.#inputs = { destination, amount: amountText };
      this.#plan = {
        transfer,
        commission: commissionRaw > 0n ? commission : null,
        recipient,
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
        proposeOrFee(wallet, destination, this.amountText(minimum.transfer)),
        proposeOrFee(wallet, recipient, this.amountText(minimum.commission)),
      ]);
      if (!transferProbe) return refused('nothingToSend');
      if (!('regular' in transferProbe) || (commissionProbe && !('regular' in commissionProbe))) {
        return this.feeCoinShort(feeOf(transferProbe) + feeOf(commissionProbe), balances.coin);
      }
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

  /** Reads the kept send of this asset once; 'unreadable' when the store fails (asked again later). */
  private async loadKept(): Promise<PendingSend | null | 'unreadable'> {
    if (this.#kept !== undefined) return this.#kept;
    try {
      this.#kept =
        (await this.deps.pending.find(this.asset.chain, this.account, this.asset.contract)) ?? null;
    } catch {
      return 'unreadable';
    }
    return this.#kept;
  }

  /**
   * Opens on the kept send of this asset, if any: looks up each transaction whose outcome is not
   * known (nothing is sent), forgets those that can never be mined, and gives what the screen
   * shows. A send left with nothing paid is forgotten: the screen opens empty.
   */
  async open(): Promise<PendingSendView | 'unreadable' | 'busy' | undefined> {
    const result = await this.step(async () => {
      const kept = await this.loadKept();
      if (kept === 'unreadable') return 'unreadable' as const;
      if (!kept) return undefined;
      let send = kept;
      try {
        const wallet = await this.wallet(this.asset);
        for (const entry of kept.transactions) {
          if (entry.status !== 'signed') continue;
          const state = await wallet.checkTransaction(entry.tx).catch(() => 'unknown' as const);
          if (state === 'accepted') send = withEntry(send, { ...entry, status: 'accepted' });
          if (state === 'dropped') send = withoutEntry(send, entry.role);
        }
      } catch {
        // No engine wallet now: the kept send is shown as it was kept.
      }
      await this.keep(send).catch(() => undefined);
      return this.pending;
    });
    return result !== undefined && typeof result === 'object' && 'kind' in result ? 'busy' : result;
  }

  /**
   * Sends the prepared send: the commission first (when there is one), then the transfer. Each
   * signed transaction is kept before it goes out; transaction numbers are the engine's.
   */
  confirm(): Promise<ConfirmResult> {
    return this.step(async () => {
      const plan = this.#plan;
      if (!plan) return { kind: 'nothing' as const };
      if ((await this.loadKept()) !== null) return { kind: 'failed' as const };
      const { summary } = plan;
      const send: PendingSend = {
        id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
        chain: this.asset.chain,
        account: this.account,
        contract: this.asset.contract,
        symbol: this.asset.symbol,
        decimals: this.asset.decimals,
        destination: summary.destination,
        amount: summary.amount,
        commission: summary.commission,
        commissionRecipient: plan.recipient,
        createdAt: Date.now(),
        feeTier: summary.fee.chosen,
        transactions: [],
      };
      return this.carryOut(send, plan);
    });
  }

  /**
   * "Send the transfer": finishes the kept send. A commission whose outcome is not known is looked
   * up and, while it could still be mined, its same bytes are sent again; one that can never be
   * mined is paid anew, once. Then the transfer goes out (or its kept bytes again).
   */
  resume(): Promise<ConfirmResult> {
    return this.step(async () => {
      const kept = await this.loadKept();
      if (!kept || kept === 'unreadable') return { kind: 'nothing' as const };
      return this.carryOut(kept, undefined);
    });
  }

  /**
   * "Cancel the send": forgets the kept send. A commission that went out stays paid; the user is
   * told so from the result.
   */
  abandon(): Promise<AbandonResult | { kind: 'busy' } | { kind: 'nothing' }> {
    return this.step(async () => {
      const kept = this.#kept;
      const view = kept ? viewOf(kept) : undefined;
      if (!kept || !view) return { kind: 'nothing' as const };
      await this.deps.pending.remove(kept.chain, kept.account, kept.id);
      this.#kept = null;
      const commission = entryOf(kept, 'commission');
      return {
        kind: 'abandoned' as const,
        commission: !commission ? 'none' : commission.status === 'accepted' ? 'paid' : 'unknown',
        transferUnknown: entryOf(kept, 'transfer') !== undefined,
        view,
      } satisfies AbandonResult;
    });
  }

  /** Keeps `send` (or forgets it once nothing of it is left to settle) and shows it. */
  private async keep(send: PendingSend): Promise<void> {
    const transfer = entryOf(send, 'transfer');
    const settled =
      send.transactions.length === 0 || (transfer !== undefined && transfer.status === 'accepted');
    this.#kept = settled ? null : send;
    if (settled) await this.deps.pending.remove(send.chain, send.account, send.id, send);
    else await this.deps.pending.put(send);
  }

  /**
   * Signs and sends one transaction of `send`, keeping it before it goes out (a store that fails
   * stops it there). Gives how it ended and the send as it now stands.
   */
  private async post(
    wallet: EngineWallet,
    send: PendingSend,
    role: PendingTransaction['role'],
    proposal: SendProposals,
  ): Promise<[Outcome, PendingSend]> {
    let current = send;
    let signed = false;
    const onSigned = async (tx: SignedTransaction) => {
      current = withEntry(current, { role, status: 'signed', tx });
      await this.keep(current);
      signed = true;
    };
    try {
      await wallet.postTxSend(proposal, { onSigned });
    } catch (error) {
      // Not signed: nothing went out. Signed and refused: the network has it not.
      if (!signed || isRefusal(error)) {
        current = withoutEntry(current, role);
        await this.keep(current).catch(() => undefined);
        return ['refused', current];
      }
      return ['unknown', current];
    }
    const entry = entryOf(current, role)!;
    current = withEntry(current, { ...entry, status: 'accepted' });
    // A failed write leaves it "signed": the next look-up finds it accepted.
    await this.keep(current).catch(() => undefined);
    return ['accepted', current];
  }

  /** Sends a kept transaction's bytes again while they can be mined (see resendTransaction). */
  private async resend(
    wallet: EngineWallet,
    send: PendingSend,
    entry: PendingTransaction,
  ): Promise<[Outcome | 'dropped', PendingSend]> {
    let state: 'accepted' | 'dropped';
    try {
      state = await wallet.resendTransaction(entry.tx);
    } catch {
      return ['unknown', send];
    }
    const current =
      state === 'accepted'
        ? withEntry(send, { ...entry, status: 'accepted' })
        : withoutEntry(send, entry.role);
    await this.keep(current).catch(() => undefined);
    return [state, current];
  }

  /** Settles one role of `send`: its kept transaction, or a new one from `fresh()`. */
  private async settle(
    wallet: EngineWallet,
    send: PendingSend,
    role: PendingTransaction['role'],
    fresh: () => Promise<SendProposals | null>,
  ): Promise<[Outcome | 'tooLarge', PendingSend]> {
    let current = send;
    const entry = entryOf(current, role);
    if (entry?.status === 'accepted') return ['accepted', current];
    if (entry) {
      const [outcome, after] = await this.resend(wallet, current, entry);
      if (outcome !== 'dropped') return [outcome, after];
      current = after;
    }
    let proposal: SendProposals | null;
    try {
      proposal = await fresh();
    } catch {
      return ['refused', current];
    }
    if (!proposal) return ['tooLarge', current];
    return this.post(wallet, current, role, proposal);
  }

  /** Carries out `send`: the commission, then the transfer, each settled once. */
  private async carryOut(send: PendingSend, plan: Plan | undefined): Promise<ConfirmResult> {
    let wallet: EngineWallet;
    try {
      wallet = await this.wallet(this.asset);
    } catch {
      return send.transactions.length === 0 ? { kind: 'failed' } : { kind: 'unknown' };
    }
    let current = send;
    const hasCommission = send.commission !== '0';
    if (hasCommission) {
      const [outcome, after] = await this.settle(wallet, current, 'commission', () =>
        plan?.commission
          ? Promise.resolve(plan.commission)
          : wallet.getTxSendProposals(send.commissionRecipient, send.commission, keptFee(send)),
      );
      current = after;
      if (outcome === 'unknown') return { kind: 'unknown' };
      if (outcome !== 'accepted') {
        return entryOf(current, 'commission') ? { kind: 'unknown' } : { kind: 'failed' };
      }
    }
    this.#plan = undefined;
    const [outcome, after] = await this.settle(wallet, current, 'transfer', () =>
      plan
        ? Promise.resolve(plan.transfer)
        : wallet.getTxSendProposals(send.destination, send.amount, keptFee(send)),
    );
    current = after;
    if (outcome === 'unknown') return { kind: 'unknown' };
    if (outcome !== 'accepted') return hasCommission ? { kind: 'partial' } : { kind: 'failed' };
    // The fees are those planned; a resumed send knows none, and the refresh brings them.
    const fees = plan ? plan.summary.transferFeeRaw + plan.summary.commissionFeeRaw : 0n;
    this.deps.refreshBalances(current, fees).catch(() => undefined);
    return { kind: 'done' };
  }

  /** Drops a prepared send that has not gone out (the sheet was closed). */
  cancel(): void {
    this.#plan = undefined;
  }
}

function expectedFee(proposals: SendProposals): bigint {
  return proposals.regular.feeAt(proposals.regular.feeRate).expected;
}

function feesOf(fees: { transfer: bigint; commission: bigint }) {
  return { transferFeeRaw: fees.transfer, commissionFeeRaw: fees.commission };
}

function bigger(a: bigint, b: bigint): bigint {
  return a > b ? a : b;
}
