import type { EvmChainCode } from '../assets/assetRecord';
import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from './http';

/** The 0x swap API, one host per EVM chain; no time-out, no extra header. */
const client = createServiceClient();

/** The quote base of a chain code ("…/swap/v1"), or undefined for a chain without one. */
export function zeroExBase(chain: string): string | undefined {
  const hosts: Record<EvmChainCode, string> = applicationProperties.zeroEx;
  if (chain !== 'ETH' && chain !== 'BSC' && chain !== 'POLYGON') return undefined;
  return `${hosts[chain].replace(/\/+$/, '')}/swap/v1`;
}

export const zeroExClient = {
  /** GET {base}/quote with the parameters as the query, in the order given. */
  quote(base: string, params: Record<string, string | number>) {
    return client.get<unknown>(`${base}/quote`, { params });
  },
};
