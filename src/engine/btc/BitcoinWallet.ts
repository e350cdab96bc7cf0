import { BigNumber } from 'bignumber.js';

import { withAccountLock } from '../accountLock';
import { Balance } from '../balance';
import { OPERATION_DEADLINE_MS, withDeadline, type Deadline } from '../deadline';
import { EngineError, ReplacementRefusedError } from '../errors';
import { asError, eachMode } from '../replacementSurvey';
import type {
  ChainStatus,
  ReplacementPlan,
  ReplacementSurvey,
  EngineWallet,
  ProposalSettings,
  SendHooks,
  SendProposals,
  SignedTransaction,
  SigningManager,
  TransactionState,
  TxProposal,
  Web3Client,
} from '../types';
import { formatUnitsExact, parseAmount, unitsToNumber } from '../units';
import {
  buildBtcTransaction,
  type InputSpend,
  type SignedBtcTransaction,
} from './buildBtcTransaction';
import {
  EsploraClient,
  type EsploraOutspend,
  type EsploraStats,
  type EsploraTx,
} from './esploraClient';
import { btcFeeTiers, feeForSize } from './feeRate';
import { rateOf, type FeeChoice, type FeeRate, type FeeTiers } from '../fees';
import { addressAt, hasAddressAt, publicKeyAt, withSigningKey } from './hd/accountKeys';
import { CHAIN_IDS, firstUnused, type BtcAccountState, type BtcChainId } from './hd/accountState';
import { INPUT_TYPE, paymentOf, type BtcChain, type BtcPurpose } from './hd/btcStandards';
import { deriveInTurn } from './hd/derivationQueue';
import { GAP_LIMIT, scanChain, type ScanMode } from './hd/scanChain';
import { forgetOwnOutputs, isOwnTx, mergeOwnSpends, noteOwnSpend, outpoint } from './ownSpends';
import {
  readOriginal,
  replacementShape,
  scriptAddress,
  type ReplacementShape,
} from './replaceBtcTransaction';
import { selectCoins, type CoinSelection, type Utxo, type UtxoOwner } from './selectCoins';
import { DUST_LIMIT } from './txSize';
import { validateBtcAddress, type BtcDestination } from './validateBtcAddress';

export const BTC_DECIMALS = 8;

/** A Bitcoin payment from the wallet's account; built by `BitcoinWallet.getTxSendProposals`. */
class BtcProposal implements TxProposal {
  readonly chain = 'BTC' as const;
  settings: ProposalSettings = { proposal: {} };
  txHash: string | undefined;
  sent = false;
  /** The transaction of an attempt whose outcome was not known (no answer). */
  attempt:
    | { signed: SignedBtcTransaction; selection: CoinSelection; change: UtxoOwner | undefined }
    | undefined;

  constructor(
    readonly owner: BitcoinWallet,
    readonly destination: string,
    readonly target: BtcDestination,
    readonly amountRaw: bigint,
    /** Satoshi per vbyte. */
    readonly satPerVbyte: BigNumber,
    public selection: CoinSelection,
    readonly feeTiers: FeeTiers,
  ) {}

  get feeRate(): FeeRate {
    return { kind: 'btc', satPerVbyte: this.satPerVbyte.toFixed() };
  }

  /** The fee of these inputs and outputs at `rate`: exact for them, so expected and most agree. */
  feeAt(rate: FeeRate): { expected: bigint; most: bigint } {
    if (rate.kind !== 'btc') throw new EngineError('INVALID_RECORD', 'Not a fee of this chain.');
    const fee = feeForSize(new BigNumber(rate.satPerVbyte), this.selection.vsize);
    return { expected: fee, most: fee };
  }

  get amount(): string {
    return formatUnitsExact(this.amountRaw, BTC_DECIMALS);
  }

  get feeRaw(): bigint {
    return this.selection.fee;
  }

  /** The network fee in BTC: inputs minus outputs of the transaction, exact. */
  getFeeValue(): number {
    return unitsToNumber(this.selection.fee, BTC_DECIMALS);
  }
}

/** What a replacement is planned from: the indexer's transaction, its spenders, fee estimates. */
interface ReplacementReading {
  found: EsploraTx | null;
  outspends: EsploraOutspend[] | null;
  estimates: unknown;
}

/** A speed-up or cancel planned by `BitcoinWallet.planReplacement`. */
interface BtcPlan extends ReplacementPlan {
  readonly wallet: string;
  /** The original's inputs, each with the address and key that spend it. */
  readonly inputs: Utxo[];
  readonly shape: ReplacementShape;
  /** Where a cancel sends everything: this BIP-84 change address. */
  readonly cancelIndex: number;
  /** The owner of the speed-up's change output, when it keeps one. */
  readonly changeOwner: UtxoOwner | undefined;
}

const isBtcPlan = (plan: ReplacementPlan): plan is BtcPlan =>
  'shape' in plan && 'inputs' in plan && 'wallet' in plan;

/**
 * How long the reading made when a send screen opens (`warmUp`) waits for the entry step to use
 * it; the requests of that one step share it for STEP_SHARE_MS after the first. Later steps, and
 * sends always, read afresh.
 */
const WARM_READING_MS = 2 * 60 * 1000;
const STEP_SHARE_MS = 1000;

/** One reading of the account's safe outputs (our own spends not applied). */
interface AccountReading {
  at: number;
  outputs: Promise<Utxo[]>;
  settled: boolean;
  /** Made ahead of a step, by `warmUp`. */
  warm: boolean;
  /** When a step first used it. */
  firstUse?: number;
}

/** How often every chain of every standard is scanned to its gap limit again. */
export const FULL_SCAN_INTERVAL_MS = 60 * 60 * 1000;

/** What the Bitcoin wallet is opened with: its account and the way to its keys. */
export interface BitcoinAccountAccess {
  /** What is known of the account (stored); its BIP-84 first address is the record's. */
  state: BtcAccountState;
  /** Gives the recovery phrase, asked only when a payment is signed. */
  readPhrase(): Promise<string>;
  /** Told each time the wallet learned something of the account, to store it. */
  onState?(state: BtcAccountState): Promise<void> | void;
  /** Clock, for the full-scan interval. */
  now?(): number;
}

/** One address of the account as the last scan found it. */
export interface BtcAddressInfo extends UtxoOwner {
  chainStats: EsploraStats;
  mempoolStats: EsploraStats;
}

function isUsed(info: BtcAddressInfo): boolean {
  return info.chainStats.tx_count + info.mempoolStats.tx_count > 0;
}

function holds(info: BtcAddressInfo): boolean {
  const { chainStats: c, mempoolStats: m } = info;
  return c.funded_txo_sum !== c.spent_txo_sum || m.funded_txo_sum !== 0;
}

function chainIdOf(purpose: BtcPurpose, chain: BtcChain): BtcChainId {
  return `${purpose}/${chain}` as BtcChainId;
}

function splitChainId(id: BtcChainId): { purpose: BtcPurpose; chain: BtcChain } {
  const [purpose, chain] = id.split('/').map(Number);
  return { purpose: purpose as BtcPurpose, chain: chain as BtcChain };
}

/**
 * The Bitcoin wallet of the phrase's HD account, over Esplora: the BIP-84 account m/84'/0'/0'
 * with its receive and change chains, and the first accounts of BIP-44, BIP-49 and BIP-86. Balance
 * and spendable outputs cover every used address; payments spend outputs of any of the four types,
 * each signed with its own key from the seed (no key is kept), and send change to the first unused
 * BIP-84 change address.
 *
 * A refresh asks the used addresses, and on the BIP-84 receive chain also the unused ones between
 * them and the gap window after them; every
 * FULL_SCAN_INTERVAL_MS (and when nothing was scanned yet, or on `discover`) it scans every chain to
 * its gap limit. Each operation has one deadline (`deadlineMs`) for all of its requests, and fails
 * with NETWORK when it runs out.
 */
export class BitcoinWallet implements EngineWallet {
  readonly chain = 'BTC' as const;
  readonly symbol = 'BTC';
  /** The record's address, m/84'/0'/0'/0/0. */
  readonly address: string;
  #state: BtcAccountState;
  readonly #access: BitcoinAccountAccess;
  readonly #esplora: EsploraClient;
  readonly #trusted = new Map<string, boolean>();
  readonly #deadlineMs: number;
  /** Addresses of the last scan, by address. */
  #known = new Map<string, BtcAddressInfo>();
  /** The last reading of the account's outputs. */
  #reading: AccountReading | undefined;
  /** Fee estimates being read, shared by the reads that ask meanwhile. */
  #estimates: Promise<unknown> | undefined;

  constructor(
    access: BitcoinAccountAccess,
    esplora: EsploraClient = new EsploraClient(),
    deadlineMs: number = OPERATION_DEADLINE_MS,
  ) {
    this.#access = access;
    this.#state = structuredClone(access.state);
    this.#esplora = esplora;
    this.#deadlineMs = deadlineMs;
    this.address = addressAt(84, this.#state.xpubs[84], 0, 0);
  }

  /** What the wallet knows of its account now (to store). */
  accountState(): BtcAccountState {
    return structuredClone(this.#state);
  }

  /** The address the receive screen shows: the first BIP-84 receive address never used. */
  receiveAddress(): string {
    return addressAt(84, this.#state.xpubs[84], 0, firstUnused(this.#state, '84/0'));
  }

  /** Every used address of the account, as the last scan (or the stored state) knows them. */
  usedAddresses(): UtxoOwner[] {
    const out: UtxoOwner[] = [];
    for (const id of CHAIN_IDS) {
      const { purpose, chain } = splitChainId(id);
      for (const index of this.#state.chains[id].used) {
        out.push({ purpose, chain, index, address: this.addressOf(purpose, chain, index) });
      }
    }
    return out;
  }

  /**
   * Addresses a transaction of the wallet may pay to: the used ones and, on both BIP-84 chains,
   * the unused ones up to the gap limit after the last used (where receive and change addresses
   * are handed out). For telling a transfer to self from a payment.
   */
  ownAddresses(): string[] {
    const out = new Set(this.usedAddresses().map((a) => a.address));
    for (const chain of [0, 1] as const) {
      const used = this.#state.chains[chainIdOf(84, chain)].used;
      const end = (used.length > 0 ? Math.max(...used) + 1 : 0) + GAP_LIMIT;
      for (let index = 0; index < end; index++) out.add(this.addressOf(84, chain, index));
    }
    return [...out];
  }

  private addressOf(purpose: BtcPurpose, chain: BtcChain, index: number): string {
    return addressAt(purpose, this.#state.xpubs[purpose], chain, index);
  }

  /** Confirmed and mempool amounts of every address of the account, in BTC. */
  getBalance(): Promise<Balance> {
    return withDeadline(this.#deadlineMs, async (deadline) => {
      const shared = this.sharedReading();
      const read = shared?.outputs.then(
        () => true,
        () => false,
      );
      if (!(await read)) await this.scan(this.fullScanDue(), deadline);
      return this.balanceOfKnown();
    });
  }

  /**
   * Reads the account's addresses and outputs ahead of the next step (a send screen's entry
   * step), whose proposals and balance then ask only the fee estimates.
   */
  async warmUp(): Promise<void> {
    await withDeadline(this.#deadlineMs, (deadline) => this.newReading(deadline, true).outputs);
  }

  /**
   * The reading a proposal or balance may use instead of its own: one under way, or a warm one
   * not yet used by a step (or used by this same step, within STEP_SHARE_MS).
   */
  private sharedReading(): AccountReading | undefined {
    const reading = this.#reading;
    if (!reading) return undefined;
    if (!reading.settled) return reading;
    const now = this.clock();
    if (!reading.warm || now - reading.at >= WARM_READING_MS) return undefined;
    reading.firstUse ??= now;
    return now - reading.firstUse < STEP_SHARE_MS ? reading : undefined;
  }

  private newReading(deadline: Deadline, warm: boolean): AccountReading {
    const reading: AccountReading = {
      at: this.clock(),
      outputs: this.safeOutputs(deadline),
      settled: false,
      warm,
    };
    this.#reading = reading;
    reading.outputs.then(
      () => {
        reading.settled = true;
      },
      () => {
        if (this.#reading === reading) this.#reading = undefined;
      },
    );
    return reading;
  }

  private clock(): number {
    return this.#access.now?.() ?? Date.now();
  }

  /**
   * Scans every chain of the four standards to its gap limit now (an import, or the user's "look
   * for funds"), and gives the balance it found.
   */
  discover(): Promise<Balance> {
    return withDeadline(this.#deadlineMs, async (deadline) => {
      await this.scan(true, deadline);
      return this.balanceOfKnown();
    });
  }

  private fullScanDue(): boolean {
    const now = this.#access.now?.() ?? Date.now();
    return this.#state.fullScanAt === 0 || now - this.#state.fullScanAt >= FULL_SCAN_INTERVAL_MS;
  }

  private balanceOfKnown(): Balance {
    let confirmed = 0n;
    let pending = 0n;
    for (const info of this.#known.values()) {
      confirmed += BigInt(info.chainStats.funded_txo_sum) - BigInt(info.chainStats.spent_txo_sum);
      pending += BigInt(info.mempoolStats.funded_txo_sum) - BigInt(info.mempoolStats.spent_txo_sum);
    }
    return new Balance(confirmed, pending, BTC_DECIMALS);
  }

  /** One scan of every chain at once; what it found replaces the last scan's addresses. */
  private async scan(full: boolean, deadline: Deadline): Promise<void> {
    const started = this.#access.now?.() ?? Date.now();
    const known = new Map<string, BtcAddressInfo>();
    const next = structuredClone(this.#state);
    await Promise.all(
      CHAIN_IDS.map(async (id) => {
        const { purpose, chain } = splitChainId(id);
        // The BIP-84 receive chain is where payments arrive: always asked to its gap limit.
        const mode: ScanMode = full || id === '84/0' ? 'full' : 'used';
        const before = this.#state.chains[id];
        const result = await scanChain(before.used, before.scanned, mode, async (index) => {
          // New addresses are derived a few per turn, the chains in order (BIP-84 first).
          const address = hasAddressAt(purpose, this.#state.xpubs[purpose], chain, index)
            ? this.addressOf(purpose, chain, index)
            : await deriveInTurn(CHAIN_IDS.indexOf(id), () =>
                this.addressOf(purpose, chain, index),
              );
          const reply = await this.#esplora.getAddress(address, deadline);
          const info: BtcAddressInfo = {
            purpose,
            chain,
            index,
            address,
            chainStats: reply.chain_stats,
            mempoolStats: reply.mempool_stats,
          };
          return { used: isUsed(info), info };
        });
        for (const { info } of result.answers.values()) known.set(info.address, info);
        next.chains[id] = { used: result.used, scanned: result.scanned };
      }),
    );
    if (full) next.fullScanAt = started;
    this.#known = known;
    await this.learn(next);
  }

  private async learn(next: BtcAccountState): Promise<void> {
    this.#state = next;
    try {
      await this.#access.onState?.(structuredClone(next));
    } catch {
      // Not stored this time: the next refresh learns it again.
    }
  }

  async getDecimals(): Promise<number> {
    return BTC_DECIMALS;
  }

  /**
   * A payment of `amount` BTC to `destination` at the fee rate of the network's estimate; null
   * when the spendable outputs cannot pay amount plus fee.
   */
  getTxSendProposals(
    destination: string,
    amount: string | number,
    fee: FeeChoice = 'normal',
  ): Promise<SendProposals | null> {
    return withDeadline(this.#deadlineMs, (deadline) =>
      this.proposals(destination, amount, fee, deadline),
    );
  }

  /** The three tiers from the network's fee estimates. */
  getFeeTiers(): Promise<FeeTiers> {
    return withDeadline(this.#deadlineMs, async (deadline) =>
      btcFeeTiers(await this.feeEstimates(deadline)),
    );
  }

  /** The network's fee estimates; reads that ask while one is under way share it. */
  private feeEstimates(deadline: Deadline): Promise<unknown> {
    if (!this.#estimates) {
      const reading = this.#esplora.getFeeEstimates(deadline);
      this.#estimates = reading;
      const done = () => {
        if (this.#estimates === reading) this.#estimates = undefined;
      };
      reading.then(done, done);
    }
    return this.#estimates;
  }

  private async proposals(
    destination: string,
    amount: string | number,
    fee: FeeChoice,
    deadline: Deadline,
  ): Promise<SendProposals | null> {
    const target = validateBtcAddress(destination);
    const amountRaw = parseAmount(amount, BTC_DECIMALS);
    const dust = DUST_LIMIT[target.type];
    if (amountRaw < dust) {
      throw new EngineError(
        'INVALID_AMOUNT',
        `Invalid amount: the smallest payment to this address is ${formatUnitsExact(dust, BTC_DECIMALS)} BTC.`,
      );
    }
    // The fee estimates and the outputs are independent: asked at the same time. The outputs
    // of a reading under way or made ahead serve (the send reads them again).
    const [estimates, spendable] = await Promise.all([
      this.feeEstimates(deadline),
      this.readAccount(deadline, false).then((utxos) => mergeOwnSpends(this.address, utxos)),
    ]);
    const tiers = btcFeeTiers(estimates);
    const rate = rateOf(tiers, fee);
    if (rate.kind !== 'btc') throw new EngineError('INVALID_RECORD', 'Not a fee of this chain.');
    const feeRate = new BigNumber(rate.satPerVbyte);
    const selection = selectCoins(spendable, amountRaw, feeRate, target.type);
    if (!selection) return null;
    return {
      regular: new BtcProposal(this, destination, target, amountRaw, feeRate, selection, tiers),
    };
  }

  /**
   * Signs and broadcasts the payment. When the outputs chosen at proposal time have been spent in
   * the meantime (by a send just before this one), the inputs are chosen again from what is left,
   * that send's change included, at the same fee rate. The deadline starts once the sends of this
   * account before it are done; when it runs out the payment may or may not have been sent, and
   * sending the same proposal again finds out which before it pays.
   */
  async postTxSend(proposal: TxProposal | SendProposals, hooks: SendHooks = {}): Promise<true> {
    const p = 'regular' in proposal ? proposal.regular : proposal;
    if (!(p instanceof BtcProposal) || p.owner !== this) {
      throw new EngineError('INVALID_RECORD', 'This proposal was not made by this wallet.');
    }
    return withAccountLock(`BTC:${this.address}`, async () => {
      let work: Promise<true> | undefined;
      try {
        return await withDeadline(
          this.#deadlineMs,
          (deadline) => (work = this.send(p, deadline, hooks)),
          'The Bitcoin service did not answer in time; the payment may not have been sent.',
        );
      } finally {
        // The deadline aborts its requests, so this ends at once; the next send of the account
        // then sees what this one did (the attempt it keeps).
        await work?.catch(() => undefined);
      }
    });
  }

  private async send(p: BtcProposal, deadline: Deadline, hooks: SendHooks): Promise<true> {
    if (p.sent) throw new EngineError('ALREADY_SENT', 'This transaction was already sent.');
    // An earlier attempt that got no answer may have gone through: never pay twice.
    if (p.attempt && (await this.#esplora.hasTx(p.attempt.signed.txid, deadline))) {
      return this.accepted(p, p.attempt.signed.txid, p.attempt.selection, p.attempt.change);
    }
    const spendable = await this.spendable(deadline);
    const available = new Set(spendable.map(outpoint));
    const usable = (s: CoinSelection) => s.inputs.every((u) => available.has(outpoint(u)));
    let selection = p.selection;
    let signed: SignedBtcTransaction | undefined;
    let change: UtxoOwner | undefined;
    if (p.attempt && usable(p.attempt.selection)) {
      // The same transaction again, so that a late arrival of the first can never pay twice.
      ({ selection, signed, change } = p.attempt);
    } else if (!usable(selection)) {
      const again = selectCoins(spendable, p.amountRaw, p.satPerVbyte, p.target.type);
      if (!again) {
        throw new EngineError(
          'INSUFFICIENT_FUNDS',
          'Not enough spendable bitcoin left for this payment and its fee.',
        );
      }
      selection = again;
    }
    if (!signed) {
      const index = firstUnused(this.#state, '84/1');
      change = { purpose: 84, chain: 1, index, address: this.addressOf(84, 1, index) };
      const changeScript = paymentOf(84, publicKeyAt(this.#state.xpubs[84], 1, index)).script;
      signed = await this.sign(selection, p.target.script, changeScript, deadline);
      // The change address counts as used from before the broadcast: refreshes ask it even when
      // the answer to the broadcast is lost, and the next change goes to the one after it.
      if (selection.change > 0n) await this.markChangeUsed(index);
      await hooks.onSigned?.(this.signedForm(signed, selection));
    }
    let txid: string;
    try {
      txid = await this.#esplora.broadcast(signed.hex, deadline);
      if (txid !== signed.txid) {
        throw new EngineError(
          'BAD_RESPONSE',
          'The Bitcoin service confirmed a different transaction.',
        );
      }
    } catch (error) {
      // No answer, or one that cannot be read: the answer was lost, not necessarily the
      // transaction. A refusal (REJECTED) is the node's word that it did not take it.
      if (
        !(error instanceof EngineError) ||
        (error.code !== 'NETWORK' && error.code !== 'BAD_RESPONSE')
      ) {
        throw error;
      }
      const known = await this.#esplora.hasTx(signed.txid, deadline).catch(() => undefined);
      if (known !== true) {
        p.attempt = { signed, selection, change };
        throw error;
      }
      txid = signed.txid;
    }
    return this.accepted(p, txid, selection, change);
  }

  /** Signs every input with the key of its own address, derived from the seed for this send. */
  private async sign(
    selection: CoinSelection,
    destinationScript: Uint8Array,
    changeScript: Uint8Array,
    deadline: Deadline,
  ): Promise<SignedBtcTransaction> {
    const phrase = await this.#access.readPhrase();
    const spends: InputSpend[] = await Promise.all(
      selection.inputs.map(async (input): Promise<InputSpend> => {
        const owner = input.owner;
        if (!owner) throw new EngineError('INVALID_RECORD', 'An output has no key of this wallet.');
        const { purpose, chain, index } = owner;
        const payment = paymentOf(purpose, publicKeyAt(this.#state.xpubs[purpose], chain, index));
        if (payment.address !== owner.address) {
          throw new EngineError('INVALID_RECORD', 'An output has no key of this wallet.');
        }
        return {
          payment,
          ...(purpose === 44
            ? { previousTx: await this.#esplora.getRawTx(input.txid, deadline) }
            : {}),
          withKey: (sign) => withSigningKey(phrase, purpose, chain, index, sign),
        };
      }),
    );
    try {
      return await buildBtcTransaction(selection, destinationScript, changeScript, spends);
    } catch (error) {
      if (error instanceof EngineError) throw error;
      throw new EngineError(
        'BAD_RESPONSE',
        'The Bitcoin service described the outputs to spend wrongly; nothing was sent.',
      );
    }
  }

  private async markChangeUsed(index: number): Promise<void> {
    const next = structuredClone(this.#state);
    const chain = next.chains[chainIdOf(84, 1)];
    if (chain.used.includes(index)) return;
    chain.used = [...chain.used, index].sort((a, b) => a - b);
    chain.scanned = Math.max(chain.scanned, index + 1);
    await this.learn(next);
  }

  private accepted(
    p: BtcProposal,
    txid: string,
    selection: CoinSelection,
    change: UtxoOwner | undefined,
  ): true {
    const changeOutput: Utxo | undefined =
      selection.change > 0n && change
        ? { txid, vout: 1, value: selection.change, confirmed: false, owner: change }
        : undefined;
    noteOwnSpend(this.address, txid, selection.inputs, changeOutput);
    // The account changed: the next proposal and balance read it again.
    this.#reading = undefined;
    p.selection = selection;
    p.txHash = txid;
    p.sent = true;
    p.attempt = undefined;
    return true;
  }

  /** The kept form of a signed payment: its inputs and its change output (always output 1). */
  private signedForm(
    signed: Pick<SignedBtcTransaction, 'hex' | 'txid'>,
    selection: CoinSelection,
  ): SignedTransaction {
    return {
      chain: 'BTC',
      from: this.address,
      hash: signed.txid,
      raw: signed.hex,
      inputs: selection.inputs.map((u) => ({ txid: u.txid, vout: u.vout, value: String(u.value) })),
      change: selection.change > 0n ? { vout: 1, value: String(selection.change) } : undefined,
      fee: { satPerVbyte: new BigNumber(String(selection.fee)).div(selection.vsize).toFixed(3) },
    };
  }

  /**
   * Notes a kept payment the node holds: its inputs are spent. Its change is left to the indexer,
   * which lists it at once (mempool), with the address it needs for its key.
   */
  private noteAccepted(tx: SignedTransaction): void {
    const inputs: Utxo[] = (tx.inputs ?? []).map((u) => ({
      txid: u.txid,
      vout: u.vout,
      value: BigInt(u.value),
      confirmed: true,
    }));
    noteOwnSpend(this.address, tx.hash, inputs, undefined);
  }

  checkTransaction(tx: SignedTransaction): Promise<TransactionState> {
    return withDeadline(this.#deadlineMs, (deadline) => this.check(this.own(tx), deadline));
  }

  /**
   * The account's outputs are read before the look-up: a payment mined between the two is then
   * found, never taken for one whose inputs went elsewhere.
   */
  private async check(tx: SignedTransaction, deadline: Deadline): Promise<TransactionState> {
    const listed = await this.indexedOutputs(deadline);
    if (await this.#esplora.hasTx(tx.hash, deadline)) {
      this.noteAccepted(tx);
      return 'accepted';
    }
    const unspent = new Set(listed.map(outpoint));
    return (tx.inputs ?? []).every((u) => unspent.has(outpoint(u))) ? 'unsent' : 'dropped';
  }

  /**
   * Where `tx` stands: mined or waiting as the indexer holds it; once the indexer no longer holds
   * it, `replaced` when one of its inputs went to another transaction that is mined, `unknown`
   * while that one waits (or nothing spends them: dropped, or not sent yet). A transaction mined
   * between the two look-ups is found as the spender of its own inputs.
   */
  transactionStatus(tx: SignedTransaction): Promise<ChainStatus> {
    const own = this.own(tx);
    return withDeadline(this.#deadlineMs, async (deadline) => {
      const found = await this.#esplora.findTx(own.hash, deadline);
      return found ? this.foundStatus(own, found) : this.spentStatus(own, deadline);
    });
  }

  private foundStatus(own: SignedTransaction, found: EsploraTx): ChainStatus {
    this.noteAccepted(own);
    return found.status?.confirmed ? 'confirmed' : 'pending';
  }

  /** Where `own` stands once the indexer no longer holds it, from who spends its inputs. */
  private async spentStatus(own: SignedTransaction, deadline: Deadline): Promise<ChainStatus> {
    const spends = await Promise.all(
      (own.inputs ?? []).map((u) => this.#esplora.getOutspend(u.txid, u.vout, deadline)),
    );
    const itself = spends.find((s) => s.spent && s.txid === own.hash);
    if (itself) return itself.status?.confirmed ? 'confirmed' : 'pending';
    const minedElsewhere = spends.some((s) => s.spent && s.status?.confirmed);
    return minedElsewhere ? 'replaced' : 'unknown';
  }

  /**
   * A replace-by-fee speed-up or cancel of the unmined payment `tx` (see replacementShape), to be
   * signed by `sendReplacement`. The indexer's transaction, who spends its outputs and the fee
   * estimates are asked at once. Refused before anything is signed: ALREADY_SENT when it is
   * mined; ReplacementRefusedError when the indexer does not hold it, a later transaction spends
   * from it, an input is not of this wallet's addresses, or the change or amount cannot pay.
   */
  planReplacement(tx: SignedTransaction, mode: 'speedUp' | 'cancel'): Promise<ReplacementPlan> {
    const own = this.own(tx);
    return withDeadline(this.#deadlineMs, async (deadline) => {
      const original = readOriginal(own);
      const [found, outspends, estimates] = await Promise.all([
        this.#esplora.findTx(own.hash, deadline),
        this.#esplora.getOutspends(own.hash, deadline),
        this.#esplora.getFeeEstimates(deadline),
      ]);
      return this.planFrom(own, original, mode, { found, outspends, estimates });
    });
  }

  /**
   * transactionStatus and both planReplacement outcomes from the look-ups of planReplacement;
   * the inputs' spenders are asked only when the indexer no longer holds the transaction.
   */
  surveyReplacements(tx: SignedTransaction): Promise<ReplacementSurvey> {
    const own = this.own(tx);
    return withDeadline(this.#deadlineMs, async (deadline) => {
      // Only the transaction's own look-up decides the status; the others only the plans.
      const [found, rest] = await Promise.all([
        this.#esplora.findTx(own.hash, deadline),
        Promise.all([
          this.#esplora.getOutspends(own.hash, deadline),
          this.#esplora.getFeeEstimates(deadline),
        ]).catch(asError),
      ]);
      const status = found ? this.foundStatus(own, found) : await this.spentStatus(own, deadline);
      return {
        status,
        plans: eachMode((mode) => {
          if (rest instanceof Error) return rest;
          try {
            const [outspends, estimates] = rest;
            return this.planFrom(own, readOriginal(own), mode, { found, outspends, estimates });
          } catch (error) {
            return asError(error);
          }
        }),
      };
    });
  }

  /** A replacement of `own` from the indexer's answers (see planReplacement). */
  private planFrom(
    own: SignedTransaction,
    original: ReturnType<typeof readOriginal>,
    mode: 'speedUp' | 'cancel',
    { found, outspends, estimates }: ReplacementReading,
  ): BtcPlan {
    if (found?.status?.confirmed) {
      throw new EngineError(
        'ALREADY_SENT',
        'This transaction is already mined; it cannot be replaced.',
      );
    }
    if (!found || !outspends) {
      throw new ReplacementRefusedError(
        'notPending',
        'The network does not hold this transaction now; there is nothing to replace.',
      );
    }
    if (outspends.some((o) => o.spent)) {
      throw new ReplacementRefusedError(
        'spentAgain',
        'A later transaction spends from this one; a replacement would undo it too.',
      );
    }
    const owners = this.ownerMap();
    if (found.vin.length !== original.inputs.length) {
      throw new EngineError('BAD_RESPONSE', 'The Bitcoin service described it wrongly.');
    }
    const inputs: Utxo[] = original.inputs.map((input, i) => {
      const vin = found.vin[i];
      if (vin.txid !== undefined && (vin.txid !== input.txid || vin.vout !== input.vout)) {
        throw new EngineError('BAD_RESPONSE', 'The Bitcoin service described it wrongly.');
      }
      const owner = owners.get(vin.prevout?.scriptpubkey_address ?? '');
      if (!owner) {
        throw new ReplacementRefusedError(
          'notOurs',
          'It spends bitcoin of an address that is not of this wallet.',
        );
      }
      return { ...input, confirmed: false, owner };
    });
    const fast = rateOf(btcFeeTiers(estimates), 'fast');
    if (fast.kind !== 'btc') throw new EngineError('INVALID_RECORD', 'Not a fee of this chain.');
    const cancelIndex = firstUnused(this.#state, '84/1');
    const cancelScript = paymentOf(84, publicKeyAt(this.#state.xpubs[84], 1, cancelIndex)).script;
    const shape = replacementShape(
      original,
      inputs.map((u) => INPUT_TYPE[u.owner!.purpose]),
      mode,
      new BigNumber(fast.satPerVbyte),
      cancelScript,
    );
    const changeOutput =
      mode === 'speedUp' && original.changeVout !== undefined
        ? original.outputs[original.changeVout]
        : undefined;
    const changeOwner = changeOutput ? owners.get(scriptAddress(changeOutput.script)) : undefined;
    const plan: BtcPlan = {
      mode,
      original: own,
      feeRate: {
        kind: 'btc',
        satPerVbyte: new BigNumber(String(shape.fee)).div(shape.vsize).toFixed(3),
      },
      feeRaw: shape.fee,
      extraFeeRaw: shape.fee - original.fee,
      wallet: this.address,
      inputs,
      shape,
      cancelIndex,
      changeOwner,
    };
    return plan;
  }

  /**
   * Signs the plan's replacement with the keys of its inputs' addresses, keeps it (`onSigned`)
   * and hands it to the node, one send of the account at a time. When the node refuses it, the
   * original is looked up: mined in the meantime, ALREADY_SENT; otherwise REJECTED (fee too low,
   * say), and the original stays as it was.
   */
  sendReplacement(plan: ReplacementPlan, hooks: SendHooks = {}): Promise<SignedTransaction> {
    if (!isBtcPlan(plan) || plan.wallet !== this.address || plan.original.from !== this.address) {
      throw new EngineError('INVALID_RECORD', 'This replacement was not planned by this wallet.');
    }
    return withAccountLock(`BTC:${this.address}`, () =>
      withDeadline(
        this.#deadlineMs,
        (deadline) => this.replace(plan, deadline, hooks),
        'The Bitcoin service did not answer in time; the replacement may not have been sent.',
      ),
    );
  }

  private async replace(
    plan: BtcPlan,
    deadline: Deadline,
    hooks: SendHooks,
  ): Promise<SignedTransaction> {
    const [first, second] = plan.shape.outputs;
    const selection: CoinSelection = {
      inputs: plan.inputs,
      amount: first.amount,
      change: second?.amount ?? 0n,
      fee: plan.shape.fee,
      vsize: plan.shape.vsize,
    };
    const signed = await this.sign(
      selection,
      first.script,
      second?.script ?? first.script,
      deadline,
    );
    if (plan.mode === 'cancel') await this.markChangeUsed(plan.cancelIndex);
    const back =
      plan.mode === 'cancel'
        ? { vout: 0, value: first.amount }
        : second
          ? { vout: 1, value: second.amount }
          : undefined;
    const kept: SignedTransaction = {
      ...this.signedForm(signed, selection),
      change: back ? { vout: back.vout, value: String(back.value) } : undefined,
    };
    await hooks.onSigned?.(kept);
    try {
      const txid = await this.#esplora.broadcast(signed.hex, deadline);
      if (txid !== signed.txid) {
        throw new EngineError(
          'BAD_RESPONSE',
          'The Bitcoin service confirmed a different transaction.',
        );
      }
    } catch (error) {
      if (error instanceof EngineError && error.code === 'REJECTED') {
        const original = await this.#esplora.findTx(plan.original.hash, deadline).catch(() => null);
        if (original?.status?.confirmed) {
          throw new EngineError(
            'ALREADY_SENT',
            'This transaction is already mined; it cannot be replaced.',
          );
        }
        throw error;
      }
      const known = await this.#esplora.hasTx(signed.txid, deadline).catch(() => undefined);
      if (known !== true) throw error;
    }
    // The original's change no longer comes; the replacement's does.
    forgetOwnOutputs(this.address, plan.original.hash);
    const owner =
      plan.mode === 'cancel'
        ? {
            purpose: 84 as const,
            chain: 1 as const,
            index: plan.cancelIndex,
            address: this.addressOf(84, 1, plan.cancelIndex),
          }
        : plan.changeOwner;
    const ownOutput: Utxo | undefined =
      back && owner
        ? { txid: signed.txid, vout: back.vout, value: back.value, confirmed: false, owner }
        : undefined;
    noteOwnSpend(this.address, signed.txid, plan.inputs, ownOutput);
    this.#reading = undefined;
    return kept;
  }

  /** The account's addresses a payment may spend from or pay back to, with their keys. */
  private ownerMap(): Map<string, UtxoOwner> {
    const map = new Map<string, UtxoOwner>();
    for (const owner of this.usedAddresses()) map.set(owner.address, owner);
    for (const chain of [0, 1] as const) {
      const used = this.#state.chains[chainIdOf(84, chain)].used;
      const end = (used.length > 0 ? Math.max(...used) + 1 : 0) + GAP_LIMIT;
      for (let index = 0; index < end; index++) {
        const address = this.addressOf(84, chain, index);
        if (!map.has(address)) map.set(address, { purpose: 84, chain, index, address });
      }
    }
    return map;
  }

  resendTransaction(tx: SignedTransaction): Promise<'accepted' | 'dropped'> {
    const own = this.own(tx);
    return withAccountLock(`BTC:${this.address}`, () =>
      withDeadline(
        this.#deadlineMs,
        async (deadline) => {
          const state = await this.check(own, deadline);
          if (state !== 'unsent') return state;
          try {
            const txid = await this.#esplora.broadcast(own.raw, deadline);
            if (txid !== own.hash) {
              throw new EngineError('BAD_RESPONSE', 'The Bitcoin service confirmed another one.');
            }
          } catch (error) {
            const known = await this.#esplora.hasTx(own.hash, deadline).catch(() => undefined);
            if (known !== true) {
              if (error instanceof EngineError && error.code === 'REJECTED' && known === false) {
                return 'dropped';
              }
              throw error;
            }
          }
          this.noteAccepted(own);
          return 'accepted';
        },
        'The Bitcoin service did not answer in time; the payment may not have been sent.',
      ),
    );
  }

  private own(tx: SignedTransaction): SignedTransaction {
    if (tx.chain !== 'BTC' || tx.from !== this.address) {
      throw new EngineError('INVALID_RECORD', 'This transaction was not sent from this wallet.');
    }
    return tx;
  }

  /** Bitcoin has no transaction numbers: always 0, and a proposal's nonce has no effect. */
  async getNextNonce(): Promise<number> {
    return 0;
  }

  /** `eth.getTransactionCount` gives the address's transaction count at the indexer. */
  getWeb3Client(): Web3Client {
    return {
      eth: {
        getTransactionCount: (address: string) =>
          withDeadline(this.#deadlineMs, async (deadline) => {
            const info = await this.#esplora.getAddress(address, deadline);
            return info.chain_stats.tx_count + info.mempool_stats.tx_count;
          }),
      },
    };
  }

  getSigningManager(): SigningManager {
    throw new EngineError('UNSUPPORTED', 'Bitcoin wallets have no contract signing client.');
  }

  /**
   * Outputs that are safe to spend, of every address that holds some: confirmed ones and
   * unconfirmed ones of our own making.
   */
  async spendable(deadline?: Deadline): Promise<Utxo[]> {
    const run = async (d: Deadline) =>
      mergeOwnSpends(this.address, await this.readAccount(d, true));
    return deadline ? run(deadline) : withDeadline(this.#deadlineMs, run);
  }

  /**
   * The safe outputs of every address that holds some (our own spends not applied): a new
   * reading when `fresh`, else a shared one (see sharedReading) when there is one that goes well.
   */
  private async readAccount(deadline: Deadline, fresh: boolean): Promise<Utxo[]> {
    const shared = fresh ? undefined : this.sharedReading();
    if (shared) {
      try {
        return await shared.outputs;
      } catch {
        // Read again below, within this operation's own deadline.
      }
    }
    return this.newReading(deadline, false).outputs;
  }

  private async safeOutputs(deadline: Deadline): Promise<Utxo[]> {
    const indexed = await this.indexedOutputs(deadline);
    const unconfirmed = [...new Set(indexed.filter((u) => !u.confirmed).map((u) => u.txid))];
    const verdicts = await Promise.all(unconfirmed.map((txid) => this.isTrusted(txid, deadline)));
    const trusted = new Set(unconfirmed.filter((_, i) => verdicts[i]));
    return indexed.filter((u) => u.confirmed || trusted.has(u.txid));
  }

  /** What the indexer lists as unspent on every address of the account that holds some. */
  private async indexedOutputs(deadline: Deadline): Promise<Utxo[]> {
    await this.scan(this.fullScanDue(), deadline);
    const holders = [...this.#known.values()].filter(holds);
    const lists = await Promise.all(
      holders.map((info) => this.#esplora.getUtxos(info.address, deadline)),
    );
    return holders.flatMap(({ purpose, chain, index, address }, i) =>
      lists[i].map((u) => ({
        txid: u.txid,
        vout: u.vout,
        value: BigInt(u.value),
        confirmed: u.status.confirmed,
        owner: { purpose, chain, index, address },
      })),
    );
  }

  /** An unconfirmed transaction is trusted when every input it spends was one of ours. */
  private async isTrusted(txid: string, deadline?: Deadline): Promise<boolean> {
    if (isOwnTx(this.address, txid)) return true;
    const known = this.#trusted.get(txid);
    if (known !== undefined) return known;
    const tx = await this.#esplora.getTx(txid, deadline);
    const ours = new Set(this.usedAddresses().map((a) => a.address));
    const trusted =
      tx.vin.length > 0 && tx.vin.every((i) => ours.has(i.prevout?.scriptpubkey_address ?? ''));
    this.#trusted.set(txid, trusted);
    return trusted;
  }

  toJSON(): object {
    return { chain: this.chain, address: this.address };
  }
}
