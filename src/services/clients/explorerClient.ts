import type { EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_MAP } from '../../domain/chains';
import { applicationProperties } from '../../config/applicationProperties';
import { withInstallCredential } from '../../lib/gatewayCredential';
import { createServiceClient } from '../../lib/http';
import { EXPLORER_HEADERS } from './explorerHeaders';
// Supplies the install credential the gateway asks for.
import '../installCredential';

/**
 * The multichain explorer account API V2: one base address and one key for every EVM chain, the
 * chain named by `chainid`; the backend's gateway adds the key (`apikey`)
 * (https://docs.etherscan.io/v2-migration, https://docs.etherscan.io/api-reference/endpoint/txlist).
 * The per-chain V1 hosts answer every request with a deprecation refusal.
 */
const client = withInstallCredential(
  createServiceClient({ timeout: 2000, headers: { ...EXPLORER_HEADERS } }),
);

/** Entries asked per history page. */
export const HISTORY_PAGE_SIZE = 25;

/**
 * The service answers at most this many results for one query: page × offset may not pass it
 * ("Result window is too large, PageNo x Offset size must be less than or equal to 10000").
 */
export const EXPLORER_RESULT_WINDOW = 10_000;

export interface ExplorerReply {
  status?: unknown;
  message?: unknown;
  result?: unknown;
}

type Query = Record<string, string | number>;

/**
 * The whole query of a request: the chain first, then `query` in its order. No `endblock` is
 * sent, so the search runs to the chain's newest block whatever its height.
 */
function fullQuery(chain: EvmChainCode, query: Query): Query {
  return { chainid: CHAIN_ID_MAP[chain], ...query };
}

function queryText(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The address of a request. */
export function explorerRequestUrl(chain: EvmChainCode, query: Query): string {
  return `${applicationProperties.endPoints.explorerApi}?${queryText(fullQuery(chain, query))}`;
}

export const explorerClient = {
  /** The HTTP client's settings (its time-out among them), shared by every request it makes. */
  settings: client.defaults,
  /** One page (from 1) of the account's transactions, newest first. */
  coinHistoryQuery(address: string, page = 1, offset = HISTORY_PAGE_SIZE): Query {
    return {
      module: 'account',
      action: 'txlist',
      address,
      startblock: 0,
      page,
      offset,
      sort: 'desc',
    };
  },

  /** One page (from 1) of the account's transfers of one token, newest first. */
  tokenHistoryQuery(
    contract: string,
    address: string,
    page = 1,
    offset = HISTORY_PAGE_SIZE,
  ): Query {
    return {
      module: 'account',
      action: 'tokentx',
      contractaddress: contract,
      address,
      page,
      offset,
      startblock: 0,
      sort: 'desc',
    };
  },

  get(chain: EvmChainCode, query: Query) {
    return client.get<ExplorerReply>(explorerRequestUrl(chain, query));
  },
};

/**
 * Chains the explorer's free plan does not serve: BNB Smart Chain is "Not Available" on the Free
 * Tier (https://docs.etherscan.io/supported-chains).
 */
const PAID_ONLY_CHAINS: ReadonlySet<EvmChainCode> = new Set(['BSC']);

/** Chains on which the explorer refused the key for its plan, learned while the app runs. */
const refusedChains = new Set<EvmChainCode>();

/** The status-0 answer a free key gets on a chain outside the free plan. */
export function isFreePlanRefusal(body: ExplorerReply): boolean {
  return (
    body.status === '0' &&
    typeof body.result === 'string' &&
    /free api access is not supported for this chain/i.test(body.result)
  );
}

export const explorerPlan = {
  /** Whether the explorer is asked for this chain's history under the key's plan. */
  serves(chain: EvmChainCode): boolean {
    if (refusedChains.has(chain)) return false;
    return !(applicationProperties.explorerPlan === 'free' && PAID_ONLY_CHAINS.has(chain));
  },
  /** Notes a free-plan refusal, so that the chain is not asked again. */
  refused(chain: EvmChainCode): void {
    refusedChains.add(chain);
  },
  /** Forgets what was learned (a new key or plan is set, or a test starts over). */
  forget(): void {
    refusedChains.clear();
  },
};
