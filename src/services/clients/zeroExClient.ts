import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';

/**
 * The 0x swap API v2, AllowanceHolder flow: one base for every chain (the chain goes as
 * `chainId`), the key in `0x-api-key` and `0x-version: v2` on every request. A request that gets
 * no answer ends after QUOTE_TIMEOUT_MS, so that the swap screen is never left waiting for good.
 */
export const QUOTE_TIMEOUT_MS = 10000;

const client = createServiceClient({
  baseURL: `${applicationProperties.zeroEx.replace(/\/+$/, '')}/swap/allowance-holder`,
  timeout: QUOTE_TIMEOUT_MS,
  headers: { '0x-api-key': applicationProperties.zeroExKey, '0x-version': 'v2' },
});

export type SwapQuery = Record<string, string | number>;

export const zeroExClient = {
  /** The HTTP client's settings (its time-out among them), shared by every request it makes. */
  settings: client.defaults,
  /** GET /price: the indicative price, with the parameters as the query in the order given. */
  price(params: SwapQuery) {
    return client.get<unknown>('/price', { params });
  },
  /** GET /quote: the firm quote with its transaction. */
  quote(params: SwapQuery) {
    return client.get<unknown>('/quote', { params });
  },
};
