import { BigNumber } from 'bignumber.js';

import { applicationProperties } from '../../config/applicationProperties';
import type { EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_TYPE_MAP } from '../../domain/chains';
import { createServiceClient, isRecord } from '../../lib/http';

/** Covalent balance API v1: balances and prices of the tokens of an EVM account. */
const client = createServiceClient({ timeout: 2000 });

export interface CovalentBalancesReply {
  data?: { chain_id?: unknown; items?: unknown };
  [field: string]: unknown;
}

/** GET {covalent}/{chainId}/address/{address}/balances_v2/?key=…; 2000 ms time-out. */
function getBalances(chainId: number, address: string) {
  const { covalent } = applicationProperties.endPoints;
  return client.get<CovalentBalancesReply>(
    `${covalent}/${chainId}/address/${encodeURIComponent(address)}/balances_v2/`,
    { params: { key: applicationProperties.covalentKey } },
  );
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
  };
}

/** The provider's items for one chain and address; raises when the request or its reply fails. */
async function fetchBalances(chainId: number, address: string): Promise<ProviderBalance[]> {
  const reply = await getBalances(chainId, address);
  if (reply.status !== 200) throw new Error(`balance provider answered ${reply.status}`);
  const data = reply.data?.data;
  if (!isRecord(data) || !Array.isArray(data.items))
    throw new Error('balance provider reply has no items');
  const chain = CHAIN_ID_TYPE_MAP[Number(data.chain_id)];
  return data.items
    .map((item) => toProviderBalance(chain, item))
    .filter((entry): entry is ProviderBalance => entry !== null);
}

export const covalentClient = {
  getBalances,
  fetchBalances,
  /** The HTTP client's settings (its time-out among them), shared by every request it makes. */
  settings: client.defaults,
};
