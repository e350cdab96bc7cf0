import { createPublicClient, defineChain, http, type Chain, type PublicClient } from 'viem';

import { applicationProperties } from '../../config/applicationProperties';
import type { EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, NATIVE_SYMBOL } from '../../domain/chains';

/** Time-out of one JSON-RPC request. */
export const RPC_TIMEOUT_MS = 15000;

const clients = new Map<string, { chain: Chain; client: PublicClient }>();

/** The viem chain of a chain code, with the RPC address of the settings. */
export function chainOf(code: EvmChainCode): Chain {
  return clientEntry(code).chain;
}

/** The shared JSON-RPC client of an EVM chain at `applicationProperties.rpc[code]`. */
export function publicClientOf(code: EvmChainCode): PublicClient {
  return clientEntry(code).client;
}

function clientEntry(code: EvmChainCode): { chain: Chain; client: PublicClient } {
  const url = applicationProperties.rpc[code];
  const key = `${code} ${url}`;
  let entry = clients.get(key);
  if (!entry) {
    const symbol = NATIVE_SYMBOL[code];
    const chain = defineChain({
      id: CHAIN_ID_MAP[code],
      name: code,
      nativeCurrency: { name: symbol, symbol, decimals: 18 },
      rpcUrls: { default: { http: [url] } },
    });
    const client = createPublicClient({
      chain,
      // Calls made in the same tick (a balance's mined and pending reads) go as one batch.
      transport: http(url, { batch: true, timeout: RPC_TIMEOUT_MS, retryCount: 1 }),
      pollingInterval: 500,
    }) as PublicClient;
    entry = { chain, client };
    clients.set(key, entry);
  }
  return entry;
}
