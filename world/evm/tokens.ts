import { getAddress } from 'viem';

import { WORLD_KEYS } from '../../src/config/worldDefaults';
import type { EvmChain } from './chains';

export interface WorldToken {
  chain: EvmChain;
  /** Checksummed contract address. */
  address: `0x${string}`;
  symbol: string;
  name: string;
  decimals: number;
  /** Market id for prices; null for a token that the market does not list. */
  cid: string | null;
  /** Whole units the demo account receives on every start (none when absent). */
  demoAmount?: string;
}

function token(t: Omit<WorldToken, 'address'> & { address: string }): WorldToken {
  return { ...t, address: getAddress(t.address) };
}

/**
 * The world's ERC-20 tokens, at the real contract addresses of the default list's tokens (and a
 * few more), with their real decimals. USDC has 6 decimals, so not every amount has 18. The
 * unlisted token has no market price and no liquidity on the exchange.
 */
export const WORLD_TOKENS: readonly WorldToken[] = [
  token({
    chain: 'ETH',
    address: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
    symbol: 'DAI',
    name: 'Dai Stablecoin',
    decimals: 18,
    cid: 'dai',
    demoAmount: '1000',
  }),
  token({
    chain: 'ETH',
    address: '0x514910771AF9Ca656af840dff83E8264EcF986CA',
    symbol: 'LINK',
    name: 'ChainLink Token',
    decimals: 18,
    cid: 'chainlink',
    demoAmount: '50',
  }),
  token({
    chain: 'ETH',
    address: '0x0F5D2fB29fb7d3CFeE444a200298f468908cC942',
    symbol: 'MANA',
    name: 'Decentraland MANA',
    decimals: 18,
    cid: 'decentraland',
  }),
  token({
    chain: 'ETH',
    address: '0x1f9840a85d5aF5bf1D1762F925BDADdC4201F984',
    symbol: 'UNI',
    name: 'Uniswap',
    decimals: 18,
    cid: 'uniswap',
    demoAmount: '25',
  }),
  token({
    chain: 'ETH',
    address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    symbol: 'USDC',
    name: 'USD Coin',
    decimals: 6,
    cid: 'usd-coin',
    demoAmount: '500',
  }),
  token({
    chain: 'ETH',
    address: '0x5e1f00000000000000000000000000000000a11e',
    symbol: 'UNL',
    name: 'Unlisted Token',
    decimals: 8,
    cid: null,
    demoAmount: '10',
  }),
  token({
    chain: 'BSC',
    address: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
    symbol: 'CAKE',
    name: 'PancakeSwap Token',
    decimals: 18,
    cid: 'pancakeswap-token',
    demoAmount: '100',
  }),
  token({
    chain: 'BSC',
    address: WORLD_KEYS.orvContract,
    symbol: 'ORV',
    name: 'ORVANE',
    decimals: 18,
    cid: 'orvane-token',
    demoAmount: '1000',
  }),
  token({
    chain: 'BSC',
    address: '0x55d398326f99059fF775485246999027B3197955',
    symbol: 'USDT',
    name: 'Tether USD',
    decimals: 18,
    cid: 'tether',
  }),
  token({
    chain: 'POLYGON',
    address: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
    symbol: 'USDC',
    name: 'USD Coin',
    decimals: 6,
    cid: 'usd-coin',
    demoAmount: '250',
  }),
  token({
    chain: 'POLYGON',
    address: '0x7ceB23fD6bC0adD59E62ac25578270cFf1b9f619',
    symbol: 'WETH',
    name: 'Wrapped Ether',
    decimals: 18,
    cid: 'weth',
  }),
];

export function tokensOf(chain: EvmChain): WorldToken[] {
  return WORLD_TOKENS.filter((t) => t.chain === chain);
}

/** A world token by contract address (any case) or symbol (any case) on one chain. */
export function findToken(chain: EvmChain, addressOrSymbol: string): WorldToken | undefined {
  const key = addressOrSymbol.toLowerCase();
  return tokensOf(chain).find(
    (t) => t.address.toLowerCase() === key || t.symbol.toLowerCase() === key,
  );
}
