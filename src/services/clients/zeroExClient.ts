import { applicationProperties } from '../../config/applicationProperties';
import { withInstallCredential } from '../../lib/gatewayCredential';
import { createServiceClient } from '../../lib/http';
// Supplies the install credential the gateway asks for.
import '../installCredential';

/**
 * The 0x swap API v2, AllowanceHolder flow, through the backend's gateway: one base for every
 * chain (the chain goes as `chainId`); the gateway adds the key and the version header. A request that gets
 * no answer ends after QUOTE_TIMEOUT_MS, so that the swap screen is never left waiting for good.
 */
export const QUOTE_TIMEOUT_MS = 10000;

const client = withInstallCredential(
  createServiceClient({
    baseURL: `${applicationProperties.zeroEx.replace(/\/+$/, '')}/swap/allowance-holder`,
    timeout: QUOTE_TIMEOUT_MS,
  }),
);

export type SwapQuery = Record<string, string | number>;

export const zeroExClient = {
  /** GET /price: the indicative price, with the parameters as the query in the order given. */
  price(params: SwapQuery) {
    return client.get<unknown>('/price', { params });
  },
  /** GET /quote: the firm quote with its transaction. */
  quote(params: SwapQuery) {
    return client.get<unknown>('/quote', { params });
  },
};
