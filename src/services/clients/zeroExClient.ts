import type { EvmChainCode } from '../../domain/assetRecord';
import { isEvmChain } from '../../domain/chains';
import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';

/**
 * The 0x swap API, one host per EVM chain; no extra header. A quote that gets no answer ends after
 * QUOTE_TIMEOUT_MS, so that the swap screen is never left waiting for good.
 */
export const QUOTE_TIMEOUT_MS = 10000;

const client = createServiceClient({ timeout: QUOTE_TIMEOUT_MS });

/** The quote base of a chain code ("…/swap/v1"), or undefined for a chain without one. */
export function zeroExBase(chain: string): string | undefined {
  const hosts: Record<EvmChainCode, string> = applicationProperties.zeroEx;
  if (!isEvmChain(chain)) return undefined;
  return `${hosts[chain].replace(/\/+$/, '')}/swap/v1`;
}

export const zeroExClient = {
  /** GET {base}/quote with the parameters as the query, in the order given. */
  quote(base: string, params: Record<string, string | number>) {
    return client.get<unknown>(`${base}/quote`, { params });
  },
};
