import {
  decodeAbiParameters,
  toFunctionSelector,
  type Abi,
  type AbiFunction,
  type Address,
  type Hex,
} from 'viem';

import type { EvmChainHandle } from './client';
import { ALLOWANCE_HOLDER_ABI, SETTLER_ABI, TOKEN_ABI } from './setup';

/** keccak256("Transfer(address,address,uint256)") */
export const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

export interface IndexedTx {
  blockNumber: number;
  timeStamp: number;
  hash: Hex;
  nonce: number;
  blockHash: Hex;
  transactionIndex: number;
  from: string;
  /** Empty for a contract creation. */
  to: string;
  value: bigint;
  gas: bigint;
  gasPrice: bigint;
  failed: boolean;
  input: Hex;
  contractAddress: string;
  cumulativeGasUsed: bigint;
  gasUsed: bigint;
}

/** topic0 of ERC-20 `Approval(address indexed owner, address indexed spender, uint256 value)`. */
export const APPROVAL_TOPIC = '0x8c5be1e5ebec7d5bd14f71427d1e84f3dd0314c0f7b2291e5b200ac8c7c3b925';

/** An Approval log as the node gave it, with its transaction. */
export interface IndexedLog {
  tx: IndexedTx;
  logIndex: number;
  address: string;
  topics: string[];
  data: string;
}

export interface IndexedTransfer {
  tx: IndexedTx;
  logIndex: number;
  contract: string;
  from: string;
  to: string;
  value: bigint;
}

export interface TokenMeta {
  name: string;
  symbol: string;
  decimals: number;
}

interface RpcTx {
  hash: Hex;
  nonce: Hex;
  from: Address;
  to: Address | null;
  value: Hex;
  gas: Hex;
  gasPrice?: Hex;
  input: Hex;
  transactionIndex: Hex;
}

interface RpcReceipt {
  transactionHash: Hex;
  status: Hex;
  contractAddress: Address | null;
  cumulativeGasUsed: Hex;
  gasUsed: Hex;
  effectiveGasPrice: Hex;
  logs: { address: Address; topics: Hex[]; data: Hex; logIndex: Hex }[];
}

interface RpcBlock {
  number: Hex;
  hash: Hex;
  timestamp: Hex;
  transactions: RpcTx[];
}

const FUNCTION_NAMES = new Map<string, string>();
for (const item of [...TOKEN_ABI, ...ALLOWANCE_HOLDER_ABI, ...SETTLER_ABI] as Abi) {
  if (item.type !== 'function') continue;
  const fn = item as AbiFunction;
  const params = fn.inputs.map((i) => `${i.type}${i.name ? ` ${i.name}` : ''}`).join(', ');
  FUNCTION_NAMES.set(toFunctionSelector(fn), `${fn.name}(${params})`);
}

/** The explorers' `methodId` and `functionName` of a transaction input. */
export function describeInput(input: Hex): { methodId: string; functionName: string } {
  if (input.length < 10) return { methodId: '0x', functionName: '' };
  const methodId = input.slice(0, 10).toLowerCase();
  return { methodId, functionName: FUNCTION_NAMES.get(methodId) ?? '' };
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * An explorer's index of one chain: every mined transaction with its receipt and every ERC-20
 * Transfer log, read block by block from the node and kept in memory. It catches up with the
 * chain on each query.
 */
export class Indexer {
  private nextBlock: number;
  private syncing: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private readonly txsByAddress = new Map<string, IndexedTx[]>();
  private readonly txByHash = new Map<string, IndexedTx>();
  private readonly transfersByAddress = new Map<string, IndexedTransfer[]>();
  private readonly transfersByContract = new Map<string, IndexedTransfer[]>();
  private readonly transfersByTx = new Map<string, IndexedTransfer[]>();
  private readonly tokenMeta = new Map<string, Promise<TokenMeta>>();
  /** Approval logs by their owner topic (topic1, lower case). */
  private readonly approvalsByOwner = new Map<string, IndexedLog[]>();
  private latest = -1;

  constructor(private readonly chain: EvmChainHandle) {
    this.nextBlock = chain.info.genesisBlock;
  }

  /** Highest block indexed. */
  get head(): number {
    return this.latest;
  }

  /**
   * Reads every block mined up to now. A call made while a catch-up runs waits for one more that
   * starts after it, since the running one may have read the chain's head before the latest
   * block; such calls share that next catch-up.
   */
  sync(): Promise<void> {
    if (!this.syncing) {
      this.syncing = this.catchUp().finally(() => {
        this.syncing = null;
      });
      return this.syncing;
    }
    this.queued ??= this.syncing
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.sync();
      });
    return this.queued;
  }

  private async catchUp(): Promise<void> {
    const client = this.chain.publicClient;
    const head = Number(await client.getBlockNumber({ cacheTime: 0 }));
    while (this.nextBlock <= head) {
      const end = Math.min(head, this.nextBlock + 31);
      const numbers = Array.from(
        { length: end - this.nextBlock + 1 },
        (_, i) => this.nextBlock + i,
      );
      const blocks = await Promise.all(numbers.map((n) => this.readBlock(n)));
      for (const b of blocks) this.add(b.block, b.receipts);
      this.nextBlock = end + 1;
      this.latest = end;
    }
  }

  private async readBlock(n: number): Promise<{ block: RpcBlock; receipts: RpcReceipt[] }> {
    const request = this.chain.publicClient.request as unknown as (args: {
      method: string;
      params: unknown[];
    }) => Promise<unknown>;
    const tag = `0x${n.toString(16)}`;
    const [block, receipts] = await Promise.all([
      request({ method: 'eth_getBlockByNumber', params: [tag, true] }) as Promise<RpcBlock>,
      request({ method: 'eth_getBlockReceipts', params: [tag] }) as Promise<RpcReceipt[] | null>,
    ]);
    return { block, receipts: receipts ?? [] };
  }

  private add(block: RpcBlock, receipts: RpcReceipt[]): void {
    const byHash = new Map(receipts.map((r) => [r.transactionHash, r]));
    for (const t of block.transactions) {
      const r = byHash.get(t.hash);
      if (!r) continue;
      const tx: IndexedTx = {
        blockNumber: Number(block.number),
        timeStamp: Number(block.timestamp),
        hash: t.hash,
        nonce: Number(t.nonce),
        blockHash: block.hash,
        transactionIndex: Number(t.transactionIndex),
        from: t.from.toLowerCase(),
        to: t.to ? t.to.toLowerCase() : '',
        value: BigInt(t.value),
        gas: BigInt(t.gas),
        gasPrice: BigInt(r.effectiveGasPrice ?? t.gasPrice ?? '0x0'),
        failed: r.status !== '0x1',
        input: t.input,
        contractAddress: r.contractAddress ? r.contractAddress.toLowerCase() : '',
        cumulativeGasUsed: BigInt(r.cumulativeGasUsed),
        gasUsed: BigInt(r.gasUsed),
      };
      this.txByHash.set(tx.hash.toLowerCase(), tx);
      push(this.txsByAddress, tx.from, tx);
      if (tx.to && tx.to !== tx.from) push(this.txsByAddress, tx.to, tx);
      if (tx.contractAddress) push(this.txsByAddress, tx.contractAddress, tx);

      for (const log of r.logs) {
        if (log.topics.length === 3 && log.topics[0] === APPROVAL_TOPIC) {
          push(this.approvalsByOwner, log.topics[1].toLowerCase(), {
            tx,
            logIndex: Number(log.logIndex),
            address: log.address.toLowerCase(),
            topics: log.topics.map((t) => t.toLowerCase()),
            data: log.data,
          });
        }
        // ERC-20 Transfer: three topics and the amount as data (ERC-721 indexes the id too).
        if (log.topics.length !== 3 || log.topics[0] !== TRANSFER_TOPIC || log.data.length !== 66)
          continue;
        const [from] = decodeAbiParameters([{ type: 'address' }], log.topics[1]);
        const [to] = decodeAbiParameters([{ type: 'address' }], log.topics[2]);
        const transfer: IndexedTransfer = {
          tx,
          logIndex: Number(log.logIndex),
          contract: log.address.toLowerCase(),
          from: from.toLowerCase(),
          to: to.toLowerCase(),
          value: BigInt(log.data),
        };
        push(this.transfersByAddress, transfer.from, transfer);
        if (transfer.to !== transfer.from) push(this.transfersByAddress, transfer.to, transfer);
        push(this.transfersByContract, transfer.contract, transfer);
        push(this.transfersByTx, tx.hash.toLowerCase(), transfer);
      }
    }
  }

  /** Approval logs whose owner topic is `ownerTopic` (32 bytes), oldest first. */
  async approvalLogs(ownerTopic: string): Promise<IndexedLog[]> {
    await this.sync();
    return [...(this.approvalsByOwner.get(ownerTopic.toLowerCase()) ?? [])];
  }

  /** Normal transactions from or to an address (lower case), oldest first. */
  async txsOf(address: string): Promise<IndexedTx[]> {
    await this.sync();
    return [...(this.txsByAddress.get(address.toLowerCase()) ?? [])];
  }

  async tx(hash: string): Promise<IndexedTx | undefined> {
    await this.sync();
    return this.txByHash.get(hash.toLowerCase());
  }

  /** Token transfers, filtered by address and/or contract, oldest first. */
  async transfers(filter: { address?: string; contract?: string }): Promise<IndexedTransfer[]> {
    await this.sync();
    const address = filter.address?.toLowerCase();
    const contract = filter.contract?.toLowerCase();
    if (address) {
      const list = this.transfersByAddress.get(address) ?? [];
      return contract ? list.filter((t) => t.contract === contract) : [...list];
    }
    if (contract) return [...(this.transfersByContract.get(contract) ?? [])];
    return [];
  }

  /** Token transfers made by one transaction, in log order. */
  async transfersOfTx(hash: string): Promise<IndexedTransfer[]> {
    await this.sync();
    return [...(this.transfersByTx.get(hash.toLowerCase()) ?? [])];
  }

  /** Contracts whose Transfer logs name the address. */
  async tokensTouching(address: string): Promise<string[]> {
    const list = await this.transfers({ address });
    return [...new Set(list.map((t) => t.contract))];
  }

  /** Last block timestamp at which the address moved a given token, if any. */
  async lastTransferAt(address: string, contract: string): Promise<number | null> {
    const list = await this.transfers({ address, contract });
    return list.length ? list[list.length - 1].tx.timeStamp : null;
  }

  /** Name, symbol and decimals of a token contract, read once. */
  meta(contract: string): Promise<TokenMeta> {
    const key = contract.toLowerCase();
    let meta = this.tokenMeta.get(key);
    if (!meta) {
      const read = <T>(functionName: string, fallback: T) =>
        this.chain.publicClient
          .readContract({ address: key as Address, abi: TOKEN_ABI, functionName })
          .then((v) => v as T)
          .catch(() => fallback);
      meta = Promise.all([read('name', ''), read('symbol', ''), read('decimals', 0)]).then(
        ([name, symbol, decimals]) => ({ name, symbol, decimals: Number(decimals) }),
      );
      this.tokenMeta.set(key, meta);
    }
    return meta;
  }
}
