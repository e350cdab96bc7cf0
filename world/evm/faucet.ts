import { isAddress, parseUnits, type Address, type Hash } from 'viem';

import { EVM_CHAIN_INFO, EVM_CHAINS, isEvmChain, type EvmChain } from './chains';
import { FAUCET_ADDRESS, type EvmChainHandle } from './client';
import { TOKEN_ABI } from './setup';
import { findToken, tokensOf } from './tokens';

export interface FundRequest {
  chain: 'BTC' | EvmChain;
  address: string;
  /** Whole units, as decimal text ("1.5"). */
  amount: string;
  /** Contract address or symbol of a world token; absent for the chain's coin. */
  token?: string;
}

/** A funding sent: its transaction and what it sent, by symbol (BNB, POL, DAI), not by chain. */
export interface Funding {
  txid: string;
  symbol: string;
}

/** Coins the demo account receives on every start, by chain. */
export const DEMO_NATIVE: Readonly<Record<EvmChain, string>> = {
  ETH: '10',
  BSC: '50',
  POLYGON: '1000',
};

const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Checks the amount text and turns it into smallest units. */
export function parseAmount(amount: string, decimals: number): bigint {
  if (typeof amount !== 'string' || !AMOUNT.test(amount)) {
    throw new Error(`amount must be a positive decimal number, got ${JSON.stringify(amount)}`);
  }
  const fraction = amount.split('.')[1] ?? '';
  if (fraction.length > decimals) throw new Error(`amount has more than ${decimals} decimals`);
  const value = parseUnits(amount, decimals);
  if (value <= 0n) throw new Error('amount must be above 0');
  return value;
}

/**
 * Sends coins from the faucet account (one of anvil's unlocked genesis accounts) and mints the
 * world's tokens, so that every funding is a real transaction that the explorers list.
 */
export class Faucet {
  /** One send at a time per chain, so the faucet's nonces stay in order. */
  private readonly queues = new Map<EvmChain, Promise<unknown>>();

  constructor(private readonly chains: Record<EvmChain, EvmChainHandle>) {}

  async fund(req: FundRequest): Promise<Funding> {
    if (!isEvmChain(req.chain)) throw new Error(`unknown chain ${JSON.stringify(req.chain)}`);
    if (!isAddress(req.address, { strict: false }))
      throw new Error('address is not an EVM address');
    const chain = this.chains[req.chain];
    const to = req.address as Address;

    let send: () => Promise<Hash>;
    let symbol = EVM_CHAIN_INFO[req.chain].symbol;
    if (!req.token) {
      const value = parseAmount(req.amount, 18);
      send = () =>
        chain.walletClient.sendTransaction({
          account: FAUCET_ADDRESS,
          chain: chain.chain,
          to,
          value,
        });
    } else {
      const known = findToken(req.chain, req.token);
      if (!known && !isAddress(req.token, { strict: false })) {
        throw new Error(`no token ${JSON.stringify(req.token)} on ${req.chain}`);
      }
      const contract = (known?.address ?? req.token) as Address;
      const decimals =
        known?.decimals ??
        Number(
          await chain.publicClient.readContract({
            address: contract,
            abi: TOKEN_ABI,
            functionName: 'decimals',
          }),
        );
      const value = parseAmount(req.amount, decimals);
      symbol =
        known?.symbol ??
        String(
          await chain.publicClient
            .readContract({ address: contract, abi: TOKEN_ABI, functionName: 'symbol' })
            .catch(() => req.token),
        );
      send = () =>
        chain.walletClient.writeContract({
          account: FAUCET_ADDRESS,
          chain: chain.chain,
          address: contract,
          abi: TOKEN_ABI,
          functionName: 'mint',
          args: [to, value],
        });
    }

    const previous = this.queues.get(req.chain) ?? Promise.resolve();
    const run = previous
      .catch(() => {})
      .then(async () => {
        const hash = await send();
        // With automine off the transaction waits in the pool until a test mines it.
        if (chain.automine) {
          const receipt = await chain.publicClient.waitForTransactionReceipt({
            hash,
            pollingInterval: 20,
          });
          if (receipt.status !== 'success') throw new Error(`funding transaction ${hash} reverted`);
        }
        return hash;
      });
    this.queues.set(req.chain, run);
    return { txid: await run, symbol };
  }

  /** Gives the demo account its coins and tokens on every chain. */
  async fundDemo(address: string): Promise<void> {
    await Promise.all(
      EVM_CHAINS.map(async (chain) => {
        await this.fund({ chain, address, amount: DEMO_NATIVE[chain] });
        for (const t of tokensOf(chain)) {
          if (t.demoAmount)
            await this.fund({ chain, address, amount: t.demoAmount, token: t.address });
        }
      }),
    );
  }
}
