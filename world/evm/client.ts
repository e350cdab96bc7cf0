import {
  createPublicClient,
  createTestClient,
  createWalletClient,
  defineChain,
  http,
  type Chain,
  type PublicClient,
  type TestClient,
  type WalletClient,
} from 'viem';

import { EVM_CHAIN_INFO, type EvmChain, type EvmChainInfo } from './chains';

/** Anvil's first genesis account (its default phrase): the world's faucet and minter. */
export const FAUCET_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266' as const;

export interface EvmChainHandle {
  info: EvmChainInfo;
  rpcUrl: string;
  chain: Chain;
  publicClient: PublicClient;
  testClient: TestClient;
  /** Signs through anvil with its unlocked genesis accounts. */
  walletClient: WalletClient;
  /** Whether blocks are mined on every transaction (tracked by the world). */
  automine: boolean;
}

export function createEvmChain(code: EvmChain, rpcUrl: string): EvmChainHandle {
  const info = EVM_CHAIN_INFO[code];
  const chain = defineChain({
    id: info.chainId,
    name: `world-${code.toLowerCase()}`,
    nativeCurrency: { name: info.coinName, symbol: info.symbol, decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const transport = http(rpcUrl, { batch: { wait: 0 }, retryCount: 0 });
  return {
    info,
    rpcUrl,
    chain,
    publicClient: createPublicClient({ chain, transport, pollingInterval: 50 }) as PublicClient,
    testClient: createTestClient({ chain, mode: 'anvil', transport }),
    walletClient: createWalletClient({ chain, transport }),
    automine: true,
  };
}
