import type { EvmChainCode } from '../../domain/assetRecord';
import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';

/**
 * The block explorers' account APIs (one per EVM chain). Each setting already carries its
 * `apiKey` query parameter, so further parameters follow it with "&".
 */
const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Safari/537.36';

const client = createServiceClient({ timeout: 2000, headers: { 'User-Agent': USER_AGENT } });

/** Same open end as the coin history, so that recent transfers are never cut off. */
const END_BLOCK = 99999999;

function explorerBase(chain: EvmChainCode): string {
  const { apiEth, apiBsc, apiPolygon } = applicationProperties.endPoints;
  return { ETH: apiEth, BSC: apiBsc, POLYGON: apiPolygon }[chain];
}

export interface ExplorerReply {
  status?: unknown;
  message?: unknown;
  result?: unknown;
}

type Query = Record<string, string | number>;

function queryText(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('');
}

function get(chain: EvmChainCode, query: Query) {
  return client.get<ExplorerReply>(explorerBase(chain) + queryText(query));
}

export const explorerClient = {
  /** The address of a request with the API key taken out, for progress lines. */
  describe(chain: EvmChainCode, query: Query): string {
    return (explorerBase(chain) + queryText(query)).replace(/([?&]apiKey=)[^&]*/i, '$1…');
  },

  coinHistoryQuery(address: string): Query {
    return {
      module: 'account',
      action: 'txlist',
      address,
      startblock: 0,
      endblock: END_BLOCK,
      page: 1,
      offset: 10,
      sort: 'desc',
    };
  },

  tokenHistoryQuery(contract: string, address: string): Query {
    return {
      module: 'account',
      action: 'tokentx',
      contractaddress: contract,
      address,
      page: 1,
      offset: 30,
      startblock: 0,
      endblock: END_BLOCK,
      sort: 'desc',
    };
  },

  get,
};
