import {
  ParamError,
  address,
  amount,
  chainId,
  idList,
  integer,
  oneOf,
  onlyParams,
  type Query,
} from './checks';

/**
 * The gateway's routes: exactly the keyed calls the app makes, each parameter checked and the
 * query rebuilt from the checked values only (in a fixed order, so that identical requests share
 * one cache entry). The paths after `/gateway/<service>` are the service's own.
 */

export type ServiceName = 'balances' | 'explorer' | 'zeroEx' | 'market';

/** Cache kinds; each has its own time (GatewayTimes). */
export type CacheKind = 'account' | 'swap' | 'marketList' | 'prices';

export interface Planned {
  service: ServiceName;
  /** Path below the service's base address. */
  path: string;
  query: [string, string][];
  kind: CacheKind;
}

export interface GatewayRoute {
  /** fastify path. */
  path: string;
  plan(params: Record<string, string>, query: Query): Planned;
}

const ACCOUNT = '/gateway/balances/v1/:chainId/address/:address';

function accountParams(params: Record<string, string>): { chain: string; owner: string } {
  const chain = chainId({ chainId: params.chainId }, 'chainId');
  const owner = address({ address: params.address }, 'address')!;
  return { chain, owner };
}

function defined(entries: [string, string | undefined][]): [string, string][] {
  return entries.filter((entry): entry is [string, string] => entry[1] !== undefined);
}

/** The chart ranges the app asks for, in days. */
const CHART_DAYS = ['1', '7', '30', '365'];

const SWAP_PARAMS = [
  'chainId',
  'sellToken',
  'buyToken',
  'sellAmount',
  'taker',
  'slippageBps',
  'swapFeeRecipient',
  'swapFeeBps',
  'swapFeeToken',
];

function swapRoute(kind: 'price' | 'quote'): GatewayRoute {
  return {
    path: `/gateway/zeroex/swap/allowance-holder/${kind}`,
    plan(_params, query) {
      onlyParams(query, SWAP_PARAMS);
      const fee = {
        recipient: address(query, 'swapFeeRecipient', false),
        bps: integer(query, 'swapFeeBps', 0, 1000, false),
        token: address(query, 'swapFeeToken', false),
      };
      const given = Object.values(fee).filter((value) => value !== undefined).length;
      if (given !== 0 && given !== 3) {
        throw new ParamError('swapFeeBps', 'comes with swapFeeRecipient and swapFeeToken');
      }
      return {
        service: 'zeroEx',
        path: `/swap/allowance-holder/${kind}`,
        kind: 'swap',
        query: defined([
          ['chainId', chainId(query, 'chainId')],
          ['sellToken', address(query, 'sellToken')],
          ['buyToken', address(query, 'buyToken')],
          ['sellAmount', amount(query, 'sellAmount')],
          ['taker', address(query, 'taker')],
          ['slippageBps', integer(query, 'slippageBps', 0, 10_000, false)],
          ['swapFeeRecipient', fee.recipient],
          ['swapFeeBps', fee.bps],
          ['swapFeeToken', fee.token],
        ]),
      };
    },
  };
}

export const GATEWAY_ROUTES: readonly GatewayRoute[] = [
  {
    // Token balances of an account (quote rates included).
    path: `${ACCOUNT}/balances_v2/`,
    plan(params, query) {
      onlyParams(query, []);
      const { chain, owner } = accountParams(params);
      return {
        service: 'balances',
        path: `/${chain}/address/${owner}/balances_v2/`,
        query: [],
        kind: 'account',
      };
    },
  },
  {
    // An account's transactions, one page (the coin's history where the explorer cannot serve).
    path: `${ACCOUNT}/transactions_v3/page/:page/`,
    plan(params, query) {
      onlyParams(query, ['no-logs']);
      const { chain, owner } = accountParams(params);
      const page = integer({ page: params.page }, 'page', 0, 1000)!;
      return {
        service: 'balances',
        path: `/${chain}/address/${owner}/transactions_v3/page/${page}/`,
        query: defined([['no-logs', oneOf(query, 'no-logs', ['true', 'false'], false)]]),
        kind: 'account',
      };
    },
  },
  {
    // One token's transfers of an account.
    path: `${ACCOUNT}/transfers_v2/`,
    plan(params, query) {
      onlyParams(query, ['contract-address', 'page-size', 'page-number']);
      const { chain, owner } = accountParams(params);
      return {
        service: 'balances',
        path: `/${chain}/address/${owner}/transfers_v2/`,
        query: defined([
          ['contract-address', address(query, 'contract-address')],
          ['page-size', integer(query, 'page-size', 1, 100, false)],
          ['page-number', integer(query, 'page-number', 0, 1000, false)],
        ]),
        kind: 'account',
      };
    },
  },
  {
    // The explorer's account queries: the coin's (txlist) and a token's (tokentx) history.
    path: '/gateway/explorer/v2/api',
    plan(_params, query) {
      onlyParams(query, [
        'chainid',
        'module',
        'action',
        'address',
        'contractaddress',
        'startblock',
        'endblock',
        'page',
        'offset',
        'sort',
      ]);
      const action = oneOf(query, 'action', ['txlist', 'tokentx'])!;
      oneOf(query, 'module', ['account']);
      if (action === 'txlist' && query.contractaddress !== undefined) {
        throw new ParamError('contractaddress', 'belongs to tokentx only');
      }
      const block = 1_000_000_000;
      return {
        service: 'explorer',
        path: '',
        kind: 'account',
        query: defined([
          ['chainid', chainId(query, 'chainid')],
          ['module', 'account'],
          ['action', action],
          ['contractaddress', address(query, 'contractaddress', false)],
          ['address', address(query, 'address')],
          ['page', integer(query, 'page', 1, 1000, false)],
          ['offset', integer(query, 'offset', 1, 100, false)],
          ['startblock', integer(query, 'startblock', 0, block, false)],
          ['endblock', integer(query, 'endblock', 0, block, false)],
          ['sort', oneOf(query, 'sort', ['asc', 'desc'], false)],
        ]),
      };
    },
  },
  swapRoute('price'),
  swapRoute('quote'),
  {
    // The market list, with each coin's seven-day series (the charts) when sparkline is true.
    path: '/gateway/market/api/v3/coins/markets',
    plan(_params, query) {
      onlyParams(query, ['vs_currency', 'order', 'per_page', 'page', 'sparkline']);
      return {
        service: 'market',
        path: '/api/v3/coins/markets',
        kind: 'marketList',
        query: defined([
          ['vs_currency', oneOf(query, 'vs_currency', ['usd'])],
          ['order', oneOf(query, 'order', ['market_cap_desc'], false)],
          ['per_page', integer(query, 'per_page', 1, 250, false)],
          ['page', integer(query, 'page', 1, 100, false)],
          ['sparkline', oneOf(query, 'sparkline', ['true', 'false'], false)],
        ]),
      };
    },
  },
  {
    // US-dollar prices of market ids.
    path: '/gateway/market/api/v3/simple/price',
    plan(_params, query) {
      onlyParams(query, ['ids', 'vs_currencies']);
      return {
        service: 'market',
        path: '/api/v3/simple/price',
        kind: 'prices',
        query: [
          ['ids', idList(query, 'ids', 250)],
          ['vs_currencies', oneOf(query, 'vs_currencies', ['usd'])!],
        ],
      };
    },
  },
  {
    // Bitcoin's rate in every currency: the app's dollar-to-currency conversion.
    path: '/gateway/market/api/v3/exchange_rates',
    plan(_params, query) {
      onlyParams(query, []);
      return { service: 'market', path: '/api/v3/exchange_rates', kind: 'prices', query: [] };
    },
  },
  {
    // One coin's chart over the ranges the app offers (the service picks the granularity).
    path: '/gateway/market/api/v3/coins/:id/market_chart',
    plan(params, query) {
      onlyParams(query, ['vs_currency', 'days']);
      const id = idList({ id: params.id }, 'id', 1);
      return {
        service: 'market',
        path: `/api/v3/coins/${id}/market_chart`,
        kind: 'marketList',
        query: [
          ['vs_currency', oneOf(query, 'vs_currency', ['usd'])!],
          ['days', oneOf(query, 'days', CHART_DAYS)!],
        ],
      };
    },
  },
];
