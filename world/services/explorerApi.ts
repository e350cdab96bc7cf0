import type { FastifyInstance } from 'fastify';

import type { WorldService } from '../../src/config/worldDefaults';
import { WORLD_SERVICE_KEYS } from '../serviceKeys';
import { chainById, type EvmChain } from '../evm/chains';
import type { EvmChainHandle } from '../evm/client';
import {
  APPROVAL_TOPIC,
  describeInput,
  type IndexedTransfer,
  type IndexedTx,
  type Indexer,
} from '../evm/indexer';
import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';

/** The explorers cap page × offset at this many results. */
const RESULT_WINDOW = 10_000;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

type Reply = { status: '0' | '1'; message: string; result: unknown };

/**
 * What the retired per-chain API (`/api` without a chain) answers today
 * (https://docs.etherscan.io/v2-migration; the text as the service sends it).
 */
export const V1_REFUSAL =
  'You are using a deprecated V1 endpoint, switch to Etherscan API V2 using https://docs.etherscan.io/v2-migration';
const MISSING_CHAIN =
  'Missing chainid parameter (required for v2 api), please see https://api.etherscan.io/v2/chainlist for the list of supported chainids';
/** https://docs.etherscan.io/etherscan-v2/support/common-error-messages */
const UNSUPPORTED_CHAIN =
  'Missing or unsupported chainid parameter (required for v2 api), please see https://api.etherscan.io/v2/chainlist for the list of supported chainids';

/**
 * What a free-plan key gets on a chain the free plan does not cover: chain 56 is "Not Available"
 * on the Free Tier (https://docs.etherscan.io/supported-chains).
 */
export const FREE_PLAN_REFUSAL =
  'Free API access is not supported for this chain. Please upgrade your api plan for full chain coverage. https://etherscan.io/apis';
/** Chain ids the free plan does not serve (https://docs.etherscan.io/supported-chains). */
const PAID_ONLY_CHAINS = new Set([56, 97]);

const notOk = (result: string): Reply => ({ status: '0', message: 'NOTOK', result });
const ok = (result: unknown[]): Reply =>
  result.length
    ? { status: '1', message: 'OK', result }
    : { status: '0', message: 'No transactions found', result: [] };

const hex = (n: number) => `0x${n.toString(16)}`;

/**
 * The event-log API (`module=logs&action=getLogs`, https://docs.etherscan.io/api-reference/endpoint/getlogs):
 * fromBlock and toBlock required (a number or "latest"), topic filters joined by their
 * `topicX_Y_opr`, at most 1000 results a page. The world indexes Approval logs by their owner,
 * so it answers topic0 Approval with topic1 an owner; other filters find nothing.
 */
async function eventLogs(q: Record<string, string>, indexer: Indexer): Promise<Reply> {
  if (q.action !== 'getLogs') return notOk('Error! Missing Or invalid Action name');
  const block = (name: string) =>
    q[name] === 'latest' ? Number.MAX_SAFE_INTEGER : intParam(q, name, -1);
  const from = block('fromBlock');
  const to = block('toBlock');
  if (from === null || to === null || from < 0 || to < 0) {
    return notOk('Error! Invalid fromBlock or toBlock');
  }
  if (
    q.topic0 !== undefined &&
    q.topic1 !== undefined &&
    q.topic0_1_opr !== 'and' &&
    q.topic0_1_opr !== 'or'
  ) {
    return notOk('Error! Missing or invalid topic operator');
  }
  const page = intParam(q, 'page', 1);
  const offset = intParam(q, 'offset', 1000);
  if (page === null || offset === null || offset > 1000)
    return notOk('Error! Invalid page or offset');
  const found =
    q.topic0?.toLowerCase() === APPROVAL_TOPIC && q.topic1 && q.topic0_1_opr === 'and'
      ? await indexer.approvalLogs(q.topic1)
      : [];
  const start = (Math.max(page, 1) - 1) * offset;
  const result = found
    .filter((l) => l.tx.blockNumber >= from && l.tx.blockNumber <= to)
    .filter((l) => q.address === undefined || l.address === q.address.toLowerCase())
    .slice(start, start + offset)
    .map((l) => ({
      address: l.address,
      topics: l.topics,
      data: l.data,
      blockNumber: hex(l.tx.blockNumber),
      blockHash: l.tx.blockHash,
      timeStamp: hex(l.tx.timeStamp),
      gasPrice: hex(Number(l.tx.gasPrice)),
      gasUsed: hex(Number(l.tx.gasUsed)),
      logIndex: hex(l.logIndex),
      transactionHash: l.tx.hash,
      transactionIndex: hex(l.tx.transactionIndex),
    }));
  return result.length
    ? { status: '1', message: 'OK', result }
    : { status: '0', message: 'No records found', result: [] };
}

function intParam(q: Record<string, string>, name: string, fallback: number): number | null {
  const raw = q[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) return null;
  return Number(raw);
}

function txFields(tx: IndexedTx, head: number) {
  return {
    blockNumber: String(tx.blockNumber),
    timeStamp: String(tx.timeStamp),
    hash: tx.hash,
    nonce: String(tx.nonce),
    blockHash: tx.blockHash,
    transactionIndex: String(tx.transactionIndex),
    from: tx.from,
    to: tx.to,
    value: tx.value.toString(),
    gas: tx.gas.toString(),
    gasPrice: tx.gasPrice.toString(),
    isError: tx.failed ? '1' : '0',
    txreceipt_status: tx.failed ? '0' : '1',
    input: tx.input,
    contractAddress: tx.contractAddress,
    cumulativeGasUsed: tx.cumulativeGasUsed.toString(),
    gasUsed: tx.gasUsed.toString(),
    confirmations: String(head - tx.blockNumber + 1),
    ...describeInput(tx.input),
  };
}

async function transferFields(t: IndexedTransfer, head: number, indexer: Indexer) {
  const meta = await indexer.meta(t.contract);
  return {
    blockNumber: String(t.tx.blockNumber),
    timeStamp: String(t.tx.timeStamp),
    hash: t.tx.hash,
    nonce: String(t.tx.nonce),
    blockHash: t.tx.blockHash,
    from: t.from,
    contractAddress: t.contract,
    to: t.to,
    value: t.value.toString(),
    tokenName: meta.name,
    tokenSymbol: meta.symbol,
    tokenDecimal: String(meta.decimals),
    transactionIndex: String(t.tx.transactionIndex),
    gas: t.tx.gas.toString(),
    gasPrice: t.tx.gasPrice.toString(),
    gasUsed: t.tx.gasUsed.toString(),
    cumulativeGasUsed: t.tx.cumulativeGasUsed.toString(),
    input: 'deprecated',
    confirmations: String(head - t.tx.blockNumber + 1),
  };
}

/**
 * The multichain explorer account API V2 (`/v2/api?chainid=…&module=account&action=txlist|tokentx|balance&apikey=…`,
 * https://docs.etherscan.io/api-reference/endpoint/txlist and …/tokentx), answered from the
 * index of the chain that `chainid` names, with the service's field names, texts and pagination
 * rules. Two keys: the free plan's, refused on the chains that plan does not cover, and the paid
 * plan's, served everywhere. The retired per-chain path `/api` answers with the refusal
 * the service gives today.
 */
export function explorerApiServer(opts: {
  chains: Record<EvmChain, EvmChainHandle>;
  indexers: Record<EvmChain, Indexer>;
  faults: FaultRegistry;
  service: WorldService;
}): FastifyInstance {
  const { chains, indexers, faults, service } = opts;
  const app = serviceApp(faults, service);

  app.all('/api', async (): Promise<Reply> => notOk(V1_REFUSAL));

  app.get('/v2/api', async (request): Promise<Reply> => {
    const q = queryOf(request.query);
    if (q.chainid === undefined || q.chainid === '') return notOk(MISSING_CHAIN);
    const info = /^\d+$/.test(q.chainid) ? chainById(Number(q.chainid)) : undefined;
    if (!info) return notOk(UNSUPPORTED_CHAIN);
    const chain = chains[info.code];
    const indexer = indexers[info.code];
    // The documented name of the key parameter is `apikey`.
    if (!q.apikey) return notOk('Missing/Invalid API Key');
    const freeKey = q.apikey === WORLD_SERVICE_KEYS.explorerKey;
    if (!freeKey && q.apikey !== WORLD_SERVICE_KEYS.explorerPaidKey)
      return notOk('Invalid API Key');
    if (freeKey && PAID_ONLY_CHAINS.has(info.chainId)) return notOk(FREE_PLAN_REFUSAL);
    if (q.module === 'logs') return eventLogs(q, indexer);
    if (q.module !== 'account') return notOk('Error! Missing Or invalid Module name');

    const address = q.address;
    const contract = q.contractaddress;
    if (address !== undefined && !ADDRESS.test(address))
      return notOk('Error! Invalid address format');
    if (contract !== undefined && !ADDRESS.test(contract))
      return notOk('Error! Invalid contractAddress format');

    if (q.action === 'balance') {
      if (!address) return notOk('Error! Invalid address format');
      const wei = await chain.publicClient.getBalance({ address: address as `0x${string}` });
      return { status: '1', message: 'OK', result: wei.toString() };
    }
    if (q.action !== 'txlist' && q.action !== 'tokentx')
      return notOk('Error! Missing Or invalid Action name');
    if (q.action === 'txlist' && !address) return notOk('Error! Invalid address format');
    if (q.action === 'tokentx' && !address && !contract)
      return notOk('Error! Invalid address format');

    const startblock = intParam(q, 'startblock', 0);
    // Without `endblock` (or with "latest") the search runs to the newest block.
    const endblock =
      q.endblock === undefined || q.endblock.toLowerCase() === 'latest'
        ? Number.MAX_SAFE_INTEGER
        : intParam(q, 'endblock', Number.MAX_SAFE_INTEGER);
    const page = intParam(q, 'page', 1);
    const offset = intParam(q, 'offset', 0);
    if (startblock === null || endblock === null) return notOk('Error! Invalid block number');
    if (page === null || offset === null) return notOk('Error! Invalid page or offset');
    const sort = (q.sort ?? 'asc').toLowerCase();
    if (sort !== 'asc' && sort !== 'desc') return notOk('Error! Invalid sort order');
    const size = offset > 0 ? offset : RESULT_WINDOW;
    if (Math.max(page, 1) * size > RESULT_WINDOW) {
      return notOk(
        `Result window is too large, PageNo x Offset size must be less than or equal to ${RESULT_WINDOW}`,
      );
    }
    const slice = <T>(items: T[]): T[] => {
      const ordered = sort === 'desc' ? items.reverse() : items;
      const start = (Math.max(page, 1) - 1) * size;
      return ordered.slice(start, start + size);
    };
    const inRange = (n: number) => n >= startblock && n <= endblock;

    if (q.action === 'txlist') {
      const txs = (await indexer.txsOf(address!)).filter((t) => inRange(t.blockNumber));
      const head = indexer.head;
      return ok(slice(txs).map((t) => txFields(t, head)));
    }
    const transfers = (await indexer.transfers({ address, contract })).filter((t) =>
      inRange(t.tx.blockNumber),
    );
    const head = indexer.head;
    return ok(await Promise.all(slice(transfers).map((t) => transferFields(t, head, indexer))));
  });
  return app;
}
