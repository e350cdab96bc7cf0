import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';

/** Covalent balance API v1: balances and prices of the tokens of an EVM account. */
const client = createServiceClient({ timeout: 2000 });

export interface CovalentItem {
  contract_address?: unknown;
  contract_decimals?: unknown;
  balance?: unknown;
  quote_rate?: unknown;
  [field: string]: unknown;
}

export interface CovalentBalancesReply {
  data?: { chain_id?: unknown; items?: unknown };
  [field: string]: unknown;
}

export const covalentClient = {
  /** GET {covalent}/{chainId}/address/{address}/balances_v2/?key=…; 2000 ms time-out. */
  getBalances(chainId: number, address: string) {
    const { covalent } = applicationProperties.endPoints;
    return client.get<CovalentBalancesReply>(
      `${covalent}/${chainId}/address/${encodeURIComponent(address)}/balances_v2/`,
      { params: { key: applicationProperties.covalentKey } },
    );
  },
};
