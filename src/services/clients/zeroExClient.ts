import { applicationProperties } from '../../config/applicationProperties';
import { withInstallCredential } from '../../lib/gatewayCredential';
import { createServiceClient, isRecord } from '../../lib/http';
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

/**
 * The gateway's own failures (no answer from the swap service in time, a refused credential)
 * come as the backend's envelope, not as a swap API error: they read as no answer.
 */
client.interceptors.response.use(undefined, (error: unknown) => {
  const body = (error as { response?: { data?: unknown } }).response?.data;
  if (isRecord(body) && typeof body.success === 'boolean' && 'data' in body) {
    return Promise.reject(new Error(`the gateway answered: ${String(body.message ?? '')}`));
  }
  return Promise.reject(error);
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
