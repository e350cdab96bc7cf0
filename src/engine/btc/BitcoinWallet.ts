import type { BigNumber } from 'bignumber.js';

import { withAccountLock } from '../accountLock';
import { Balance } from '../balance';
import { OPERATION_DEADLINE_MS, withDeadline, type Deadline } from '../deadline';
import { EngineError } from '../errors';
import type {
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
import { buildBtcTransaction, type SignedBtcTransaction } from './buildBtcTransaction';
import { EsploraClient } from './esploraClient';
import { pickFeeRate } from './feeRate';
import { isOwnTx, mergeOwnSpends, noteOwnSpend, outpoint } from './ownSpends';
import { selectCoins, type CoinSelection, type Utxo } from './selectCoins';
import { DUST_LIMIT } from './txSize';
import { validateBtcAddress, type BtcDestination } from './validateBtcAddress';

export const BTC_DECIMALS = 8;

/** A Bitcoin payment from the wallet's address; built by `BitcoinWallet.getTxSendProposals`. */
class BtcProposal implements TxProposal {
  readonly chain = 'BTC' as const;
  settings: ProposalSettings = { proposal: {} };
  txHash: string | undefined;
  sent = false;
  /** The transaction of an attempt whose outcome was not known (no answer). */
  attempt: { signed: SignedBtcTransaction; selection: CoinSelection } | undefined;

  constructor(
    readonly owner: BitcoinWallet,
    readonly destination: string,
    readonly target: BtcDestination,
    readonly amountRaw: bigint,
    readonly feeRate: BigNumber,
    public selection: CoinSelection,
  ) {}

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

/**
 * The Bitcoin wallet of one BIP-84 address, over Esplora. Spends confirmed outputs and the
 * unconfirmed change of its own transactions; pays change back to its own address. Each
 * operation has one deadline (`deadlineMs`) for all of its requests, and fails with NETWORK when
 * it runs out.
 */
export class BitcoinWallet implements EngineWallet {
  readonly chain = 'BTC' as const;
  readonly symbol = 'BTC';
  readonly #privateKey: Uint8Array;
  readonly #publicKey: Uint8Array;
  readonly #esplora: EsploraClient;
  readonly #trusted = new Map<string, boolean>();
  readonly #deadlineMs: number;

  constructor(
    readonly address: string,
    privateKey: Uint8Array,
    publicKey: Uint8Array,
    esplora: EsploraClient = new EsploraClient(),
    deadlineMs: number = OPERATION_DEADLINE_MS,
  ) {
    this.#privateKey = privateKey;
    this.#publicKey = publicKey;
    this.#esplora = esplora;
    this.#deadlineMs = deadlineMs;
  }

  /** Confirmed and mempool amounts of the address, in BTC. */
  getBalance(): Promise<Balance> {
    return withDeadline(this.#deadlineMs, (deadline) => this.balance(deadline));
  }

  private async balance(deadline: Deadline): Promise<Balance> {
    const { chain_stats: chain, mempool_stats: pool } = await this.#esplora.getAddress(
      this.address,
      deadline,
    );
    return new Balance(
      BigInt(chain.funded_txo_sum) - BigInt(chain.spent_txo_sum),
      BigInt(pool.funded_txo_sum) - BigInt(pool.spent_txo_sum),
      BTC_DECIMALS,
    );
  }

  async getDecimals(): Promise<number> {
    return BTC_DECIMALS;
  }

  /**
   * A payment of `amount` BTC to `destination` at the fee rate of the network's estimate; null
   * when the spendable outputs cannot pay amount plus fee.
   */
  getTxSendProposals(destination: string, amount: string | number): Promise<SendProposals | null> {
    return withDeadline(this.#deadlineMs, (deadline) =>
      this.proposals(destination, amount, deadline),
    );
  }

  private async proposals(
    destination: string,
    amount: string | number,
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
    // The fee estimates and the outputs are independent: asked at the same time.
    const [estimates, spendable] = await Promise.all([
      this.#esplora.getFeeEstimates(deadline),
      this.spendable(deadline),
    ]);
    const feeRate = pickFeeRate(estimates);
    const selection = selectCoins(spendable, amountRaw, feeRate, target.type);
    if (!selection) return null;
    return {
      regular: new BtcProposal(this, destination, target, amountRaw, feeRate, selection),
    };
  }

  /**
   * Signs and broadcasts the payment. When the outputs chosen at proposal time have been spent in
   * the meantime (by a send just before this one), the inputs are chosen again from what is left,
   * that send's change included, at the same fee rate. The deadline starts once the sends of this
   * address before it are done; when it runs out the payment may or may not have been sent, and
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
        // The deadline aborts its requests, so this ends at once; the next send of the address
        // then sees what this one did (the attempt it keeps).
        await work?.catch(() => undefined);
      }
    });
  }

  private async send(p: BtcProposal, deadline: Deadline, hooks: SendHooks): Promise<true> {
    if (p.sent) throw new EngineError('ALREADY_SENT', 'This transaction was already sent.');
    // An earlier attempt that got no answer may have gone through: never pay twice.
    if (p.attempt && (await this.#esplora.hasTx(p.attempt.signed.txid, deadline))) {
      return this.accepted(p, p.attempt.signed.txid, p.attempt.selection);
    }
    const spendable = await this.spendable(deadline);
    const available = new Set(spendable.map(outpoint));
    const usable = (s: CoinSelection) => s.inputs.every((u) => available.has(outpoint(u)));
    let selection = p.selection;
    let signed: SignedBtcTransaction | undefined;
    if (p.attempt && usable(p.attempt.selection)) {
      // The same transaction again, so that a late arrival of the first can never pay twice.
      ({ selection, signed } = p.attempt);
    } else if (!usable(selection)) {
      const again = selectCoins(spendable, p.amountRaw, p.feeRate, p.target.type);
      if (!again) {
        throw new EngineError(
          'INSUFFICIENT_FUNDS',
          'Not enough spendable bitcoin left for this payment and its fee.',
        );
      }
      selection = again;
    }
    if (!signed) {
      signed = buildBtcTransaction(selection, p.target.script, this.#privateKey, this.#publicKey);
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
        p.attempt = { signed, selection };
        throw error;
      }
      txid = signed.txid;
    }
    return this.accepted(p, txid, selection);
  }

  private accepted(p: BtcProposal, txid: string, selection: CoinSelection): true {
    this.noteAccepted(this.signedForm({ txid, hex: '' }, selection));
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
    };
  }

  /** Notes a payment the node accepted: its inputs are spent, its change is ours to spend. */
  private noteAccepted(tx: SignedTransaction): void {
    const inputs: Utxo[] = (tx.inputs ?? []).map((u) => ({
      txid: u.txid,
      vout: u.vout,
      value: BigInt(u.value),
      confirmed: true,
    }));
    const change: Utxo | undefined = tx.change
      ? { txid: tx.hash, vout: tx.change.vout, value: BigInt(tx.change.value), confirmed: false }
      : undefined;
    noteOwnSpend(this.address, tx.hash, inputs, change);
  }

  checkTransaction(tx: SignedTransaction): Promise<TransactionState> {
    return withDeadline(this.#deadlineMs, (deadline) => this.check(this.own(tx), deadline));
  }

  /**
   * The address's outputs are read before the look-up: a payment mined between the two is then
   * found, never taken for one whose inputs went elsewhere.
   */
  private async check(tx: SignedTransaction, deadline: Deadline): Promise<TransactionState> {
    const listed = await this.#esplora.getUtxos(this.address, deadline);
    if (await this.#esplora.hasTx(tx.hash, deadline)) {
      this.noteAccepted(tx);
      return 'accepted';
    }
    const unspent = new Set(listed.map(outpoint));
    return (tx.inputs ?? []).every((u) => unspent.has(outpoint(u))) ? 'unsent' : 'dropped';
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

  /** Outputs that are safe to spend: confirmed ones and unconfirmed ones of our own making. */
  async spendable(deadline?: Deadline): Promise<Utxo[]> {
    const listed = await this.#esplora.getUtxos(this.address, deadline);
    const utxos: Utxo[] = [];
    for (const u of listed) {
      if (u.status.confirmed || (await this.isTrusted(u.txid, deadline))) {
        utxos.push({
          txid: u.txid,
          vout: u.vout,
          value: BigInt(u.value),
          confirmed: u.status.confirmed,
        });
      }
    }
    return mergeOwnSpends(this.address, utxos);
  }

  /** An unconfirmed transaction is trusted when every input it spends was this address's. */
  private async isTrusted(txid: string, deadline?: Deadline): Promise<boolean> {
    if (isOwnTx(this.address, txid)) return true;
    const known = this.#trusted.get(txid);
    if (known !== undefined) return known;
    const tx = await this.#esplora.getTx(txid, deadline);
    const trusted =
      tx.vin.length > 0 && tx.vin.every((i) => i.prevout?.scriptpubkey_address === this.address);
    this.#trusted.set(txid, trusted);
    return trusted;
  }

  toJSON(): object {
    return { chain: this.chain, address: this.address };
  }
}
