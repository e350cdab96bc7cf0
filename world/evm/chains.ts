import type { WorldService } from '../../src/config/worldDefaults';

export type EvmChain = 'ETH' | 'BSC' | 'POLYGON';

export const EVM_CHAINS: readonly EvmChain[] = ['ETH', 'BSC', 'POLYGON'];

export interface EvmChainInfo {
  code: EvmChain;
  chainId: number;
  /** Native coin. */
  symbol: string;
  coinName: string;
  /** Market id of the native coin, for prices. */
  cid: string;
  rpcService: WorldService;
  /**
   * Number of the chain's first block. BNB Smart Chain starts above 99,999,999, as the real chain
   * has passed that height, so that a fixed end block below it would hide its transactions.
   */
  genesisBlock: number;
  explorerWebService: WorldService;
  /** Chain name in the balance API's own naming. */
  covalentName: string;
  explorerName: string;
  /**
   * Base fee of the first block, wei; unset: anvil's (1 gwei), moving with load as on Ethereum.
   * BNB Smart Chain's is fixed at 0.
   */
  baseFee?: bigint;
  /** Lowest tip its validators take (wei per gas), enforced by a front before anvil. */
  minTip?: bigint;
}

export const EVM_CHAIN_INFO: Readonly<Record<EvmChain, EvmChainInfo>> = {
  ETH: {
    code: 'ETH',
    chainId: 1,
    symbol: 'ETH',
    coinName: 'Ether',
    cid: 'ethereum',
    rpcService: 'rpcEth',
    genesisBlock: 0,
    explorerWebService: 'etherscanWeb',
    covalentName: 'eth-mainnet',
    explorerName: 'Etherscan',
  },
  BSC: {
    code: 'BSC',
    chainId: 56,
    symbol: 'BNB',
    coinName: 'BNB',
    cid: 'binancecoin',
    rpcService: 'rpcBsc',
    genesisBlock: 100_000_000,
    baseFee: 0n,
    explorerWebService: 'bscscanWeb',
    covalentName: 'bsc-mainnet',
    explorerName: 'BscScan',
  },
  POLYGON: {
    code: 'POLYGON',
    chainId: 137,
    symbol: 'POL',
    coinName: 'Polygon Ecosystem Token',
    cid: 'polygon-ecosystem-token',
    rpcService: 'rpcPolygon',
    genesisBlock: 0,
    minTip: 25_000_000_000n,
    explorerWebService: 'polygonscanWeb',
    covalentName: 'matic-mainnet',
    explorerName: 'PolygonScan',
  },
};

export function chainById(chainId: number): EvmChainInfo | undefined {
  return Object.values(EVM_CHAIN_INFO).find((c) => c.chainId === chainId);
}

export function isEvmChain(chain: string): chain is EvmChain {
  return chain === 'ETH' || chain === 'BSC' || chain === 'POLYGON';
}
