import { Address as addressCoder, NETWORK, OutScript } from '@scure/btc-signer';
import bcoin from 'bcoin';

import { installFastEcdsa } from './fastEcdsa';
import { acceptTaproot, taprootRefusal } from './taproot';

/**
 * A Bitcoin regtest chain run in-process from bcoin's chain, mempool and miner, all in memory,
 * with no peer-to-peer networking. Addresses use the main-network encoding (bc1…, 1…, 3…), so
 * that wallets built for the main network work against it unchanged.
 *
 * bcoin's own broadcast paths report success for transactions they drop, so `broadcast` checks
 * acceptance itself: the exact decoding, the inputs, the minimum relay fee, then the mempool's
 * verdict and the transaction's presence in the mempool.
 *
 * Beside the chain it keeps the index an Esplora server needs (transactions by output script,
 * spent outputs, block of each transaction). The chain never reorganises here (one miner), so
 * the index only grows.
 */

/** Blocks mined at start-up: segwit activates at 432 on regtest, and coinbases need 100 to mature. */
export const BOOTSTRAP_BLOCKS = 432;

/** Minimum relay fee, sat/vB (the default of Bitcoin nodes). */
export const MIN_RELAY_SAT_PER_VB = 1;

/**
 * Incremental relay fee, sat/vB: what a replacement's extra fee must pay for its own size. Nodes
 * of this world keep 1 sat/vB (the older default, and still that of many nodes; a replacement
 * that meets it meets the lower one of current releases too).
 */
export const INCREMENTAL_RELAY_SAT_PER_VB = 1;

/** Most transactions one replacement may evict (the direct conflicts and their descendants). */
const MAX_REPLACEMENT_EVICTIONS = 100;

/** Fee rate of the miner's funding transactions, sat/vB. */
const FUNDING_SAT_PER_VB = 10;

const COINBASE_MATURITY = 100;

/**
 * Private key of the world's miner (regtest only): every block pays it, and `fund` spends from it.
 * Its address is `RegtestNode.minerAddress`.
 */
export const MINER_PRIVATE_KEY = '5c3c5f3c3a0b8e1f8f7f2d2b6c1e4a9d0e3b7a6c5d4e3f2a1b0c9d8e7f6a5b4c';

const MAIN_ADDRESS = addressCoder(NETWORK);
const ADDRESS_TYPES = new Set(['pkh', 'sh', 'wpkh', 'wsh', 'tr']);

/** Output script (hex) of a standard main-network address; throws when it is not one. */
export function addressToScript(address: string): string {
  const decoded = MAIN_ADDRESS.decode(address);
  if (!ADDRESS_TYPES.has(decoded.type)) throw new Error('not a standard address');
  return Buffer.from(OutScript.encode(decoded)).toString('hex');
}

/** Main-network address of an output script, or undefined when the script has none. */
export function scriptToAddress(script: Uint8Array): string | undefined {
  try {
    const decoded = OutScript.decode(script);
    if (!ADDRESS_TYPES.has(decoded.type)) return undefined;
    return MAIN_ADDRESS.encode(decoded);
  } catch {
    return undefined;
  }
}

/** Satoshi in a BTC amount text with at most 8 decimals ("0.5", "12"); throws otherwise. */
export function parseBtc(amount: string): bigint {
  const match = /^(\d{1,8})(?:\.(\d{1,8}))?$/.exec(amount);
  if (!match) throw new Error(`not a BTC amount: ${amount}`);
  const sats = BigInt(match[1]) * 100_000_000n + BigInt((match[2] ?? '').padEnd(8, '0'));
  if (sats <= 0n) throw new Error('the amount must be positive');
  return sats;
}

/** Reverses a hex hash between display (txid) and bcoin's internal byte order. */
export function revHex(hex: string): string {
  return Buffer.from(hex, 'hex').reverse().toString('hex');
}

export interface ConfirmedTx {
  tx: bcoin.TX;
  height: number;
  blockHash: string;
  blockTime: number;
  /** Position in its block. */
  pos: number;
}

export interface TxLookup {
  tx: bcoin.TX;
  /** Block data when confirmed; undefined in the mempool. */
  block?: ConfirmedTx;
}

export interface Prevout {
  script: Buffer;
  value: number;
}

export interface Utxo {
  txid: string;
  vout: number;
  value: number;
  block?: ConfirmedTx;
}

export interface TxoStats {
  funded_txo_count: number;
  funded_txo_sum: number;
  spent_txo_count: number;
  spent_txo_sum: number;
  tx_count: number;
}

/** Spending status of an output, as Esplora's outspend routes give it. */
export interface Outspend {
  spent: boolean;
  txid?: string;
  vin?: number;
  block?: ConfirmedTx;
}

export type BroadcastResult =
  { accepted: true; txid: string } | { accepted: false; code: number; reason: string };

function refuse(code: number, reason: string): BroadcastResult {
  return { accepted: false, code, reason };
}

function isVerifyError(error: unknown): error is bcoin.VerifyError {
  return (error as { type?: string } | null)?.type === 'VerifyError';
}

function applyMainNetworkPrefixes(): bcoin.Network {
  // The Network object holds a reference to this prefix record, so the change reaches it even
  // when it was created before.
  Object.assign(bcoin.networks.regtest.addressPrefix, bcoin.networks.main.addressPrefix);
  const network = bcoin.Network.get('regtest');
  Object.assign(network.addressPrefix, bcoin.networks.main.addressPrefix);
  return network;
}

const btc = (sats: number) => (sats / 1e8).toFixed(8);
const perKvb = (sats: number, vsize: number) => `${btc(Math.floor((sats * 1000) / vsize))} BTC/kvB`;

/**
 * Why a node refuses `tx` (paying `fee`) as the replacement of `evicted` (its direct conflicts
 * and their descendants), in its own words; undefined when it takes it. Every transaction may be
 * replaced, signalling or not (full replace-by-fee, the default of current nodes). A replacement
 * pays at least the fees of all it evicts, plus its own size at the incremental relay fee, at a
 * higher fee rate than each direct conflict, spends none of their outputs, and evicts at most 100.
 */
export function replacementRefusal(
  tx: bcoin.TX,
  fee: number,
  evicted: readonly bcoin.MempoolEntry[],
  direct: readonly bcoin.MempoolEntry[],
): string | undefined {
  const txid = tx.txid();
  if (evicted.length > MAX_REPLACEMENT_EVICTIONS) {
    return `too many potential replacements, rejecting replacement ${txid}; too many potential replacements (${evicted.length} > ${MAX_REPLACEMENT_EVICTIONS})`;
  }
  const evictedIds = new Set(evicted.map((e) => e.tx.txid()));
  for (const { prevout } of tx.inputs) {
    if (evictedIds.has(prevout.txid())) {
      return `bad-txns-spends-conflicting-tx, ${txid} spends conflicting transaction ${prevout.txid()}`;
    }
  }
  const vsize = tx.getVirtualSize();
  for (const entry of direct) {
    const size = entry.tx.getVirtualSize();
    // fee / vsize <= entry.fee / size, without rounding
    if (fee * size <= entry.fee * vsize) {
      return `insufficient fee, rejecting replacement ${txid}; new feerate ${perKvb(fee, vsize)} <= old feerate ${perKvb(entry.fee, size)}`;
    }
  }
  const original = evicted.reduce((sum, e) => sum + e.fee, 0);
  if (fee < original) {
    return `insufficient fee, rejecting replacement ${txid}, less fees than conflicting txs; ${btc(fee)} < ${btc(original)}`;
  }
  const needed = vsize * INCREMENTAL_RELAY_SAT_PER_VB;
  if (fee - original < needed) {
    return `insufficient fee, rejecting replacement ${txid}, not enough additional fees to relay; ${btc(fee - original)} < ${btc(needed)}`;
  }
  return undefined;
}

export class RegtestNode {
  readonly minerAddress: string;

  private readonly confirmed = new Map<string, ConfirmedTx>();
  private readonly txidsByScript = new Map<string, string[]>();
  private readonly spentBy = new Map<string, string>();
  /** Order in which mempool transactions were accepted, for newest-first listings. */
  private readonly acceptedOrder = new Map<string, number>();
  private acceptedCount = 0;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly chain: bcoin.Chain,
    private readonly mempool: bcoin.Mempool,
    private readonly miner: bcoin.Miner,
    private readonly minerKey: bcoin.KeyRing,
  ) {
    this.minerAddress = minerKey.getAddress().toString(chain.network);
    chain.on('connect', async (entry: bcoin.ChainEntry, block: bcoin.Block) => {
      this.index(entry, block);
      await mempool._addBlock(entry, block.txs);
    });
  }

  /** Opens the chain and mines BOOTSTRAP_BLOCKS, dated one minute apart up to now. */
  static async start(): Promise<RegtestNode> {
    installFastEcdsa();
    acceptTaproot();
    const network = applyMainNetworkPrefixes();
    const chain = new bcoin.Chain({ network, memory: true, workers: null });
    const mempool = new bcoin.Mempool({
      chain,
      memory: true,
      requireStandard: true,
      // The relay fee floor is checked in `broadcast`; bcoin would let "free" transactions in.
      relayPriority: false,
      limitFree: false,
      // Transactions that signal replaceability are taken; replacements themselves are judged in
      // `accept` (bcoin refuses every double spend of its mempool).
      replaceByFee: true,
    });
    const minerKey = bcoin.KeyRing.fromPrivate(Buffer.from(MINER_PRIVATE_KEY, 'hex'), true);
    minerKey.witness = true;
    const miner = new bcoin.Miner({ chain, mempool, addresses: [minerKey.getAddress()] });
    await chain.open();
    await mempool.open();
    await miner.open();
    const node = new RegtestNode(chain, mempool, miner, minerKey);
    const start = Math.floor(Date.now() / 1000) - BOOTSTRAP_BLOCKS * 60;
    for (let i = 0; i < BOOTSTRAP_BLOCKS; i++) await node.mineOne(start + i * 60);
    return node;
  }

  async stop(): Promise<void> {
    await this.queue.catch(() => {});
    await this.miner.close();
    await this.mempool.close();
    await this.chain.close();
  }

  tipHeight(): number {
    return this.chain.height;
  }

  tipHash(): string {
    return this.chain.tip.rhash();
  }

  /** Mines n blocks paying the miner, with the mempool's transactions. */
  mine(n = 1): Promise<string[]> {
    if (!Number.isSafeInteger(n) || n < 1) throw new Error('mine: n must be a positive integer');
    return this.exclusive(async () => {
      const hashes: string[] = [];
      for (let i = 0; i < n; i++) hashes.push(await this.mineOne());
      return hashes;
    });
  }

  /** Submits a raw transaction, as a node's sendrawtransaction does. */
  broadcast(hex: string): Promise<BroadcastResult> {
    return this.exclusive(() => this.accept(hex));
  }

  /**
   * Pays amountBtc to address from the miner; with confirm (the default) mines a block after.
   * Throws when the address or amount is malformed.
   */
  async fund(
    address: string,
    amountBtc: string,
    options: { confirm?: boolean } = {},
  ): Promise<{ txid: string }> {
    const script = Buffer.from(addressToScript(address), 'hex');
    const sats = parseBtc(amountBtc);
    if (sats > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error('amount too large');
    const txid = await this.exclusive(async () => {
      const mtx = new bcoin.MTX();
      mtx.addOutput(bcoin.Script.fromRaw(script), Number(sats));
      await mtx.fund(this.spendableMinerCoins(), {
        changeAddress: this.minerKey.getAddress(),
        rate: FUNDING_SAT_PER_VB * 1000,
      });
      mtx.sign(this.minerKey);
      const result = await this.accept(mtx.toTX().toRaw().toString('hex'));
      if (!result.accepted) throw new Error(`funding transaction refused: ${result.reason}`);
      return result.txid;
    });
    if (options.confirm !== false) await this.mine(1);
    return { txid };
  }

  /** A transaction by txid, from the chain or the mempool. */
  lookup(txid: string): TxLookup | undefined {
    const block = this.confirmed.get(txid);
    if (block) return { tx: block.tx, block };
    const tx = this.mempool.getTX(revHex(txid));
    return tx ? { tx } : undefined;
  }

  /** The output an input spends, or undefined for a coinbase input or an unknown parent. */
  prevout(input: bcoin.Input): Prevout | undefined {
    if (input.prevout.isNull()) return undefined;
    const parent =
      this.confirmed.get(input.prevout.txid())?.tx ?? this.mempool.getTX(input.prevout.hash);
    const output = parent?.outputs[input.prevout.index];
    return output ? { script: output.script.toRaw(), value: output.value } : undefined;
  }

  /** Who spends output `vout` of `txid`: a mempool transaction first, then a mined one. */
  outspend(txid: string, vout: number): Outspend {
    const entry = this.mempool.getSpent(revHex(txid), vout);
    if (entry) {
      const vin = entry.tx.inputs.findIndex(
        (i) => i.prevout.txid() === txid && i.prevout.index === vout,
      );
      return { spent: true, txid: entry.tx.txid(), vin };
    }
    const spender = this.spentBy.get(`${txid}:${vout}`);
    const block = spender ? this.confirmed.get(spender) : undefined;
    if (!spender || !block) return { spent: false };
    const vin = block.tx.inputs.findIndex(
      (i) => i.prevout.txid() === txid && i.prevout.index === vout,
    );
    return { spent: true, txid: spender, vin, block };
  }

  /** Fee in satoshi (0 for a coinbase). */
  fee(tx: bcoin.TX): number {
    if (tx.isCoinbase()) return 0;
    let inputs = 0;
    for (const input of tx.inputs) inputs += this.prevout(input)?.value ?? 0;
    return inputs - tx.getOutputValue();
  }

  /** Confirmed transactions touching a script, newest first. */
  chainTxs(scriptHex: string): ConfirmedTx[] {
    const txids = this.txidsByScript.get(scriptHex) ?? [];
    return txids.map((txid) => this.confirmed.get(txid)!).reverse();
  }

  /** Mempool transactions touching a script, newest first. */
  mempoolTxs(scriptHex: string): bcoin.TX[] {
    const found: bcoin.TX[] = [];
    for (const { tx } of this.mempool.map.values()) {
      if (this.touches(tx, scriptHex)) found.push(tx);
    }
    const order = (tx: bcoin.TX) => this.acceptedOrder.get(tx.txid()) ?? 0;
    return found.sort((a, b) => order(b) - order(a));
  }

  /** Unspent outputs of a script, counting spends in the mempool; confirmed first, oldest first. */
  utxos(scriptHex: string): Utxo[] {
    const result: Utxo[] = [];
    for (const block of [...this.chainTxs(scriptHex)].reverse()) {
      block.tx.outputs.forEach((output, vout) => {
        if (output.script.toRaw().toString('hex') !== scriptHex) return;
        const txid = block.tx.txid();
        if (this.spentBy.has(`${txid}:${vout}`)) return;
        if (this.mempool.isSpent(block.tx.hash('hex'), vout)) return;
        result.push({ txid, vout, value: output.value, block });
      });
    }
    for (const tx of this.mempoolTxs(scriptHex).reverse()) {
      tx.outputs.forEach((output, vout) => {
        if (output.script.toRaw().toString('hex') !== scriptHex) return;
        if (this.mempool.isSpent(tx.hash('hex'), vout)) return;
        result.push({ txid: tx.txid(), vout, value: output.value });
      });
    }
    return result;
  }

  /** Esplora's chain_stats and mempool_stats of a script. */
  stats(scriptHex: string): { chain: TxoStats; mempool: TxoStats } {
    return {
      chain: this.sumStats(
        this.chainTxs(scriptHex).map((c) => c.tx),
        scriptHex,
      ),
      mempool: this.sumStats(this.mempoolTxs(scriptHex), scriptHex),
    };
  }

  private sumStats(txs: bcoin.TX[], scriptHex: string): TxoStats {
    const stats = {
      funded_txo_count: 0,
      funded_txo_sum: 0,
      spent_txo_count: 0,
      spent_txo_sum: 0,
      tx_count: txs.length,
    };
    for (const tx of txs) {
      for (const output of tx.outputs) {
        if (output.script.toRaw().toString('hex') !== scriptHex) continue;
        stats.funded_txo_count += 1;
        stats.funded_txo_sum += output.value;
      }
      for (const input of tx.inputs) {
        const prev = this.prevout(input);
        if (!prev || prev.script.toString('hex') !== scriptHex) continue;
        stats.spent_txo_count += 1;
        stats.spent_txo_sum += prev.value;
      }
    }
    return stats;
  }

  private touches(tx: bcoin.TX, scriptHex: string): boolean {
    return (
      tx.outputs.some((o) => o.script.toRaw().toString('hex') === scriptHex) ||
      tx.inputs.some((i) => this.prevout(i)?.script.toString('hex') === scriptHex)
    );
  }

  private spendableMinerCoins(): bcoin.Coin[] {
    const script = addressToScript(this.minerAddress);
    const nextHeight = this.chain.height + 1;
    return this.utxos(script)
      .filter((u) => u.block)
      .filter((u) => !u.block!.tx.isCoinbase() || nextHeight - u.block!.height >= COINBASE_MATURITY)
      .map((u) => bcoin.Coin.fromTX(u.block!.tx, u.vout, u.block!.height));
  }

  /** Runs one chain or mempool change at a time. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async mineOne(time?: number): Promise<string> {
    const job = await this.miner.cpu.createJob(null, this.minerKey.getAddress());
    if (time !== undefined) job.attempt.time = time;
    const block = this.miner.cpu.mine(job);
    const entry = await this.chain.add(block);
    if (!entry) throw new Error('the chain did not take the mined block');
    return entry.rhash();
  }

  private async accept(hex: string): Promise<BroadcastResult> {
    const raw = /^(?:[0-9a-fA-F]{2})+$/.test(hex) ? Buffer.from(hex, 'hex') : undefined;
    let tx: bcoin.TX | undefined;
    try {
      tx = raw && bcoin.TX.fromRaw(raw);
    } catch {
      tx = undefined;
    }
    // Only an exact decoding counts: bcoin ignores trailing bytes.
    if (!raw || !tx || !tx.toRaw().equals(raw)) return refuse(-22, 'TX decode failed');

    const txid = tx.txid();
    const hash = tx.hash('hex');
    let evicted: bcoin.MempoolEntry[] = [];
    // A transaction already in the mempool is answered as it was the first time.
    if (this.mempool.hasEntry(hash)) return { accepted: true, txid };
    if (this.confirmed.has(txid)) return refuse(-27, 'Transaction outputs already in utxo set');

    if (!tx.isCoinbase()) {
      const view = await this.mempool.getCoinView(tx);
      if (!tx.inputs.every((input) => view.hasEntry(input.prevout))) {
        return refuse(-25, 'bad-txns-inputs-missingorspent');
      }
      const prevouts = tx.inputs.map((input) => {
        const coin = view.getOutputFor(input)!;
        return { script: new Uint8Array(coin.script.toRaw()), value: BigInt(coin.value) };
      });
      const taproot = taprootRefusal(new Uint8Array(raw), prevouts);
      if (taproot) return refuse(-26, taproot);
      const fee = tx.getInputValue(view) - tx.getOutputValue();
      const minFee = tx.getVirtualSize() * MIN_RELAY_SAT_PER_VB;
      // A negative fee is left to the mempool, which names it.
      if (fee >= 0 && fee < minFee) return refuse(-26, `min relay fee not met, ${fee} < ${minFee}`);
      evicted = this.replaced(tx);
      if (evicted.length > 0) {
        const refusal = replacementRefusal(tx, fee, evicted, this.directConflicts(tx));
        if (refusal) return refuse(-26, refusal);
      }
    }

    // The replaced transactions leave first (bcoin takes no double spend); they come back when
    // the replacement is refused after all.
    for (const entry of evicted) {
      if (this.mempool.hasEntry(entry.tx.hash('hex'))) this.mempool.evictEntry(entry);
    }
    const restore = async () => {
      for (const entry of evicted) await this.mempool.addTX(entry.tx).catch(() => null);
    };
    try {
      const missing = await this.mempool.addTX(tx);
      if (missing) {
        this.mempool.removeOrphan(hash);
        await restore();
        return refuse(-25, 'bad-txns-inputs-missingorspent');
      }
    } catch (error) {
      await restore();
      if (isVerifyError(error)) return refuse(-26, error.reason);
      throw error;
    }
    if (!this.mempool.hasEntry(hash)) {
      await restore();
      return refuse(-26, 'not accepted into the mempool');
    }
    for (const entry of evicted) this.acceptedOrder.delete(entry.tx.txid());
    this.acceptedOrder.set(txid, ++this.acceptedCount);
    return { accepted: true, txid };
  }

  /** Mempool transactions spending an output `tx` spends. */
  private directConflicts(tx: bcoin.TX): bcoin.MempoolEntry[] {
    const found = new Map<string, bcoin.MempoolEntry>();
    for (const { prevout } of tx.inputs) {
      const entry = this.mempool.getSpent(prevout.hash, prevout.index);
      if (entry) found.set(entry.tx.txid(), entry);
    }
    return [...found.values()];
  }

  /** What a replacement by `tx` would evict: its direct conflicts, then their descendants. */
  private replaced(tx: bcoin.TX): bcoin.MempoolEntry[] {
    const all = new Map<string, bcoin.MempoolEntry>();
    for (const entry of this.directConflicts(tx)) {
      all.set(entry.tx.txid(), entry);
      for (const child of this.mempool.getDescendants(entry)) all.set(child.tx.txid(), child);
    }
    return [...all.values()];
  }

  private index(entry: bcoin.ChainEntry, block: bcoin.Block): void {
    const blockHash = entry.rhash();
    block.txs.forEach((tx, pos) => {
      const txid = tx.txid();
      this.confirmed.set(txid, { tx, height: entry.height, blockHash, blockTime: entry.time, pos });
      this.acceptedOrder.delete(txid);
      const scripts = new Set<string>();
      for (const output of tx.outputs) scripts.add(output.script.toRaw().toString('hex'));
      if (!tx.isCoinbase()) {
        for (const input of tx.inputs) {
          const prev = this.prevout(input);
          if (prev) scripts.add(prev.script.toString('hex'));
          this.spentBy.set(`${input.prevout.txid()}:${input.prevout.index}`, txid);
        }
      }
      for (const script of scripts) {
        const list = this.txidsByScript.get(script);
        if (list) list.push(txid);
        else this.txidsByScript.set(script, [txid]);
      }
    });
  }
}
