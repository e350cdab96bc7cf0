import type { PublicClient } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { EngineError } from '../errors';
import type { FeeRate, FeeTierName, FeeTiers } from '../fees';
import { nodeCall } from './rpcError';

export type EvmFeeRate = Exclude<FeeRate, { kind: 'btc' }>;

const GWEI = 1_000_000_000n;

/** Blocks of history the tips are read from, and the reward percentile of each tier. */
export const FEE_HISTORY_BLOCKS = 10;
export const TIER_PERCENTILES: Readonly<Record<FeeTierName, number>> = {
  slow: 20,
  normal: 50,
  fast: 80,
};

interface ChainFeeRules {
  /** Lowest tip the chain's validators take (wei per gas). */
  minTip: bigint;
  /** The tiers' waits, in seconds (block time times the blocks each tier expects to wait). */
  waits: Record<FeeTierName, number>;
  /** The node's suggested price is a floor of every tier (a chain without a base fee). */
  suggestionIsFloor: boolean;
}

/**
 * Polygon PoS validators take no tip under 25 gwei; BNB Smart Chain has no base fee and its
 * validators a minimum price, under which a transaction waits for ever; on Ethereum any tip is
 * taken, and a small one keeps a fee from being 0.
 */
export const CHAIN_FEE_RULES: Readonly<Record<EvmChainCode, ChainFeeRules>> = {
  ETH: {
    minTip: GWEI / 100n,
    waits: { slow: 120, normal: 36, fast: 15 },
    suggestionIsFloor: false,
  },
  POLYGON: {
    minTip: 25n * GWEI,
    waits: { slow: 30, normal: 10, fast: 4 },
    suggestionIsFloor: false,
  },
  BSC: { minTip: GWEI / 20n, waits: { slow: 15, normal: 5, fast: 2 }, suggestionIsFloor: true },
};

/** A base fee may rise 12.5 % a block; twice the next one holds for about six full blocks. */
const BASE_FEE_HEADROOM = 2n;

interface FeeHistory {
  /** Base fee of the block after the last one of the history. */
  nextBaseFee: bigint;
  /** Per block with transactions: the tip at each tier's percentile. */
  rewards: bigint[][];
}

const QUANTITY = /^0x[0-9a-f]{1,64}$/i;

/** An `eth_feeHistory` answer in its documented form, or null when it lacks its fields. */
export function readFeeHistory(answer: unknown): FeeHistory | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { baseFeePerGas, reward, gasUsedRatio } = answer as Record<string, unknown>;
  if (!Array.isArray(baseFeePerGas) || baseFeePerGas.length === 0) return null;
  if (!baseFeePerGas.every((v) => typeof v === 'string' && QUANTITY.test(v))) return null;
  if (!Array.isArray(reward) || !Array.isArray(gasUsedRatio)) return null;
  const tiers = Object.keys(TIER_PERCENTILES).length;
  const rewards: bigint[][] = [];
  for (let i = 0; i < reward.length; i++) {
    const row: unknown = reward[i];
    if (!Array.isArray(row) || row.length !== tiers) return null;
    if (!row.every((v) => typeof v === 'string' && QUANTITY.test(v))) return null;
    // An empty block has no tips: its zeros say nothing of what miners take.
    if (typeof gasUsedRatio[i] === 'number' && gasUsedRatio[i] > 0) rewards.push(row.map(BigInt));
  }
  return { nextBaseFee: BigInt(baseFeePerGas[baseFeePerGas.length - 1] as string), rewards };
}

function median(values: bigint[]): bigint {
  const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted[Math.floor(sorted.length / 2)];
}

const max = (a: bigint, b: bigint) => (a > b ? a : b);

/** Each tier at least a quarter above the one below it, so that the choice means something. */
const step = (below: bigint) => below + below / 4n;

function gweiText(wei: bigint): string {
  const whole = wei / GWEI;
  const part = (wei % GWEI).toString().padStart(9, '0').replace(/0+$/, '');
  return part ? `${whole}.${part}` : String(whole);
}

/**
 * The tiers of `chain` from a fee history (type-2: tip from the percentile of the tier, at least
 * the chain's minimum; most per gas twice the next base fee plus the tip) or, when the history is
 * missing, from the node's suggested price alone (legacy, `rough`). `suggestion` is the node's
 * `eth_gasPrice`, where the chain's rules make it a floor or the history is missing.
 */
export function tiersFrom(
  chain: EvmChainCode,
  history: FeeHistory | null,
  suggestion: bigint | null,
): FeeTiers {
  const rules = CHAIN_FEE_RULES[chain];
  let floor = rules.minTip;
  if (rules.suggestionIsFloor && suggestion !== null) floor = max(floor, suggestion);
  const names: FeeTierName[] = ['slow', 'normal', 'fast'];
  const tier = (name: FeeTierName, rate: EvmFeeRate) => ({
    name,
    rate,
    waitSeconds: rules.waits[name],
  });
  if (!history) {
    if (suggestion === null || suggestion <= 0n) {
      throw new EngineError('FEE_UNAVAILABLE', 'The network fee cannot be estimated right now.');
    }
    const normal = max(suggestion, floor);
    const prices = { slow: normal, normal, fast: step(normal) };
    return {
      chain,
      rough: true,
      baseFeePerGas: 0n,
      floor: gweiText(rules.minTip),
      tiers: Object.fromEntries(
        names.map((n) => [n, tier(n, { kind: 'legacy', gasPrice: prices[n] })]),
      ) as FeeTiers['tiers'],
    };
  }
  const at = (i: number) =>
    history.rewards.length ? median(history.rewards.map((r) => r[i])) : 0n;
  const slow = max(at(0), floor);
  const normal = max(at(1), step(slow));
  const fast = max(at(2), step(normal));
  const tips = { slow, normal, fast };
  const headroom = history.nextBaseFee * BASE_FEE_HEADROOM;
  return {
    chain,
    rough: false,
    baseFeePerGas: history.nextBaseFee,
    floor: gweiText(rules.minTip),
    tiers: Object.fromEntries(
      names.map((n) => [
        n,
        tier(n, {
          kind: 'eip1559',
          maxPriorityFeePerGas: tips[n],
          maxFeePerGas: headroom + tips[n],
        }),
      ]),
    ) as FeeTiers['tiers'],
  };
}

const inFlight = new Map<PublicClient, Promise<FeeTiers>>();

/**
 * The chain's fee tiers from its node: `eth_feeHistory` over the last blocks (with
 * `eth_gasPrice` beside it where that is a floor). A history refused or without its fields falls
 * back to `eth_gasPrice` (rough). Reads under way are shared: a send's two proposals ask once.
 */
export function evmFeeTiers(chain: EvmChainCode, client: PublicClient): Promise<FeeTiers> {
  let reading = inFlight.get(client);
  if (!reading) {
    reading = readTiers(chain, client).finally(() => inFlight.delete(client));
    inFlight.set(client, reading);
  }
  return reading;
}

async function readTiers(chain: EvmChainCode, client: PublicClient): Promise<FeeTiers> {
  const suggestion = () => nodeCall('The gas price could not be read', () => client.getGasPrice());
  const percentiles = Object.values(TIER_PERCENTILES);
  const historyRequest = client
    .request({
      method: 'eth_feeHistory',
      params: [`0x${FEE_HISTORY_BLOCKS.toString(16)}`, 'latest', percentiles],
    })
    .then(readFeeHistory, () => null);
  const floorRequest = CHAIN_FEE_RULES[chain].suggestionIsFloor ? suggestion() : null;
  const history = await historyRequest;
  if (!history) return tiersFrom(chain, null, await (floorRequest ?? suggestion()));
  return tiersFrom(chain, history, floorRequest ? await floorRequest : null);
}
