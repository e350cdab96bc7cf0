// The part of bcoin 1.0.2 (which ships no types) that the local Bitcoin chain uses. Hashes are
// hex strings in internal byte order; `txid()` and `rhash()` give the usual reversed form.
declare module 'bcoin' {
  import { EventEmitter } from 'events';

  namespace bcoin {
    interface AddressPrefix {
      pubkeyhash: number;
      scripthash: number;
      witnesspubkeyhash: number;
      witnessscripthash: number;
      bech32: string;
    }

    const networks: Record<
      'main' | 'testnet' | 'regtest' | 'simnet',
      { addressPrefix: AddressPrefix }
    >;

    class Network {
      static get(type: string): Network;
      type: string;
      addressPrefix: AddressPrefix;
      now(): number;
    }

    class Script {
      static fromRaw(raw: Buffer): Script;
      /** Verification flag bits and sets (`STANDARD_VERIFY_FLAGS`, `VERIFY_…`). */
      static flags: Record<string, number>;
      toRaw(): Buffer;
      isStandard(): boolean;
      isUnknown(): boolean;
    }

    class Witness {
      items: Buffer[];
    }

    class Outpoint {
      hash: string;
      index: number;
      txid(): string;
      isNull(): boolean;
    }

    class Input {
      prevout: Outpoint;
      script: Script;
      witness: Witness;
      sequence: number;
    }

    class Output {
      script: Script;
      value: number;
    }

    class CoinView {
      hasEntry(prevout: Outpoint): boolean;
      getOutputFor(input: Input): Output | null;
    }

    class TX {
      static fromRaw(raw: Buffer): TX;
      version: number;
      locktime: number;
      inputs: Input[];
      outputs: Output[];
      hash(enc: 'hex'): string;
      txid(): string;
      isCoinbase(): boolean;
      hasWitness(): boolean;
      getSize(): number;
      getWeight(): number;
      getVirtualSize(): number;
      getInputValue(view: CoinView): number;
      getOutputValue(): number;
      toRaw(): Buffer;
    }

    class Coin {
      static fromTX(tx: TX, index: number, height: number): Coin;
    }

    class Address {
      toString(network?: Network): string;
    }

    class KeyRing {
      static fromPrivate(key: Buffer, compress?: boolean): KeyRing;
      witness: boolean;
      getAddress(): Address;
    }

    class MTX extends TX {
      addOutput(script: Script, value: number): Output;
      fund(coins: Coin[], options: { changeAddress: Address; rate: number }): Promise<unknown>;
      sign(ring: KeyRing): number;
      toTX(): TX;
    }

    class Block {
      txs: TX[];
    }

    class ChainEntry {
      hash: string;
      height: number;
      time: number;
      rhash(): string;
    }

    class Chain extends EventEmitter {
      constructor(options: Record<string, unknown>);
      network: Network;
      tip: ChainEntry;
      height: number;
      state: { hasWitness(): boolean };
      open(): Promise<void>;
      close(): Promise<void>;
      add(block: Block): Promise<ChainEntry | null>;
    }

    class MempoolEntry {
      tx: TX;
      fee: number;
      time: number;
    }

    class Mempool extends EventEmitter {
      constructor(options: Record<string, unknown>);
      map: Map<string, MempoolEntry>;
      open(): Promise<void>;
      close(): Promise<void>;
      addTX(tx: TX): Promise<string[] | null>;
      getTX(hash: string): TX | null;
      hasEntry(hash: string): boolean;
      isSpent(hash: string, index: number): boolean;
      getSpent(hash: string, index: number): MempoolEntry | undefined;
      getDescendants(entry: MempoolEntry): MempoolEntry[];
      evictEntry(entry: MempoolEntry): void;
      getCoinView(tx: TX): Promise<CoinView>;
      removeOrphan(hash: string): boolean;
      _addBlock(entry: ChainEntry, txs: TX[]): Promise<void>;
    }

    interface CPUJob {
      attempt: { time: number };
    }

    class Miner {
      constructor(options: Record<string, unknown>);
      cpu: {
        createJob(tip?: ChainEntry | null, address?: Address): Promise<CPUJob>;
        mine(job: CPUJob): Block;
      };
      open(): Promise<void>;
      close(): Promise<void>;
    }

    class VerifyError extends Error {
      type: 'VerifyError';
      code: string;
      reason: string;
    }
  }

  export = bcoin;
}

declare module 'bcoin/lib/script/common' {
  export const opcodesByVal: Record<number, string>;
}
