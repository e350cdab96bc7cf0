import { BigNumber } from 'bignumber.js';

import { applicationProperties } from '../../config/applicationProperties';
import type { EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_TYPE_MAP } from '../../domain/chains';
import { withInstallCredential } from '../../lib/gatewayCredential';
import { createServiceClient, isRecord } from '../../lib/http';
// Supplies the install credential the gateway asks for.
import '../installCredential';

/** Covalent balance API v1 through the gateway: balances, prices and history of an EVM account. */
const client = withInstallCredential(createServiceClient({ timeout: 2000 }));

export interface CovalentBalancesReply {
  data?: { chain_id?: unknown; items?: unknown };
  [field: string]: unknown;
}

function accountPath(chainId: number, address: string, endpoint: string): string {
  const { covalent } = applicationProperties.endPoints;
  return `${covalent}/${chainId}/address/${encodeURIComponent(address)}/${endpoint}/`;
}

/** GET {covalent}/{chainId}/address/{address}/balances_v2/ (the gateway adds
 * the key); 2000 ms time-out. */
function getBalances(chainId: number, address: string) {
  return client.get<CovalentBalancesReply>(accountPath(chainId, address, 'balances_v2'));
}

/** One item of a Covalent reply, as the refresh uses it. */
export interface ProviderBalance {
  /** Chain code of the reply (`data.chain_id`); undefined for a chain outside the wallet's. */
  chain: EvmChainCode | undefined;
  /** Token contract in lower case. */
  contract: string;
  decimals: number;
  /** Balance in smallest units, integer digits. */
  balance: string;
  /** US-dollar price of one unit, or null when the provider has none. */
  rate: number | null;
  /**
   * The chain's own coin, marked by the reply's `is_native_token`
   * (https://goldrush.dev/docs/api-reference/foundational-api/balances/get-token-balances-for-address).
   * Its `contract_address` differs by chain (0xeeee… on some, the coin's system contract on
   * Polygon), so the flag, not the address, names it.
   */
  native: boolean;
}

function isIntegerText(value: unknown): value is string | number {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const n = new BigNumber(value);
  return n.isFinite() && n.isInteger() && !n.isNegative();
}

function toProviderBalance(chain: EvmChainCode | undefined, item: unknown): ProviderBalance | null {
  if (!isRecord(item)) return null;
  const { contract_address, contract_decimals, balance, quote_rate } = item;
  if (typeof contract_address !== 'string') return null;
  if (
    typeof contract_decimals !== 'number' ||
    !Number.isInteger(contract_decimals) ||
    contract_decimals < 0
  ) {
    return null;
  }
  if (!isIntegerText(balance)) return null;
  return {
    chain,
    contract: contract_address.toLowerCase(),
    decimals: contract_decimals,
    balance: new BigNumber(balance).toFixed(),
    rate: typeof quote_rate === 'number' && Number.isFinite(quote_rate) ? quote_rate : null,
    native: item.is_native_token === true,
  };
}

/**
 * The `data` of a reply for one chain: refused unless it names the chain asked (`chain_id`) and
 * carries an `items` list. A reply for another chain, or none, says nothing about this account.
 */
function replyData(reply: { status: number; data: unknown }, chainId: number) {
  if (reply.status !== 200) throw new Error(`balance provider answered ${reply.status}`);
  const data = isRecord(reply.data) ? reply.data.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.items))
    throw new Error('balance provider reply has no items');
  if (Number(data.chain_id) !== chainId)
    throw new Error(`balance provider answered for chain ${String(data.chain_id)}, not ${chainId}`);
  return data as Record<string, unknown> & { items: unknown[] };
}

/**
 * The provider's items for one chain and address; raises when the request or its reply fails.
 * A reply without the chain's coin (no item marked `is_native_token`) is refused as incomplete:
 * the service lists the coin on every account, so its absence means the list was cut short.
 */
async function fetchBalances(chainId: number, address: string): Promise<ProviderBalance[]> {
  const data = replyData(await getBalances(chainId, address), chainId);
  const chain = CHAIN_ID_TYPE_MAP[chainId];
  const entries = data.items
    .map((item) => toProviderBalance(chain, item))
    .filter((entry): entry is ProviderBalance => entry !== null);
  if (!entries.some((entry) => entry.native))
    throw new Error("balance provider reply lacks the chain's coin");
  return entries;
}

/** One page of a history reply: its items and whether the service has more. */
export interface ProviderPage {
  items: unknown[];
  hasMore: boolean;
}

/**
 * One page (from 0, 100 items) of an account's transactions, newest first: "Get paginated
 * transactions for address (v3)",
 * GET {covalent}/{chainId}/address/{address}/transactions_v3/page/{page}/?no-logs=true
 * (https://goldrush.dev/docs/api-reference/foundational-api/transactions/get-paginated-transactions-for-address-v3).
 * Items carry `tx_hash`, `block_signed_at`, `block_height`, `successful`, `from_address`,
 * `to_address`, `value` (wei, text), `gas_spent`, `gas_price` and `fees_paid` (wei, text); the
 * data's `links.next` is null on the last page.
 */
async function fetchTransactions(
  chainId: number,
  address: string,
  page = 0,
): Promise<ProviderPage> {
  const reply = await client.get(accountPath(chainId, address, `transactions_v3/page/${page}`), {
    params: { 'no-logs': true },
  });
  const data = replyData(reply, chainId);
  const links = isRecord(data.links) ? data.links : {};
  return { items: data.items, hasMore: typeof links.next === 'string' && links.next !== '' };
}

/**
 * One page (from 0) of the ERC-20 transfers of one token for an account, newest first: "Get
 * ERC20 token transfers for address",
 * GET {covalent}/{chainId}/address/{address}/transfers_v2/?contract-address=…&page-size=…&page-number=…
 * (https://goldrush.dev/docs/api-reference/foundational-api/balances/get-erc20-token-transfers-for-address).
 * Each item is a transaction with its `transfers` (`from_address`, `to_address`, `delta`,
 * `transfer_type` IN or OUT, `contract_decimals`) and the transaction's `fees_paid`; the data's
 * `pagination.has_more` tells whether a next page exists.
 */
async function fetchTransfers(
  chainId: number,
  address: string,
  contract: string,
  page = 0,
  pageSize = 25,
): Promise<ProviderPage> {
  const reply = await client.get(accountPath(chainId, address, 'transfers_v2'), {
    params: {
      'contract-address': contract,
      'page-size': pageSize,
      'page-number': page,
    },
  });
  const data = replyData(reply, chainId);
  const pagination = isRecord(data.pagination) ? data.pagination : {};
  return { items: data.items, hasMore: pagination.has_more === true };
}

export const covalentClient = {
  getBalances,
  fetchBalances,
  fetchTransactions,
  fetchTransfers,
  /** The HTTP client's settings (its time-out among them), shared by every request it makes. */
  settings: client.defaults,
};
