import { covalentClient } from './clients/covalentClient';
import { WalletService } from './WalletService';

/** A token's balance as the balance provider gives it for the wallet's account. */
export interface TokenBalance {
  /** Exact count of smallest units. */
  units: bigint;
  /** Decimals the provider counts `units` in. */
  decimals: number;
  /** US-dollar price of one unit, or null when the provider has none. */
  rate: number | null;
}

/** Why a token balance cannot be given; the message never holds an address or a key. */
export class TokenServiceError extends Error {
  constructor(
    readonly code: 'NO_ACCOUNT' | 'PROVIDER_FAILED',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TokenServiceError';
  }
}

export const TokenService = {
  /**
   * The balance and price of the token `address` (a contract, or a coin's marker) of the wallet's
   * account on `chainId`, from the balance provider; zero units when the provider does not list
   * it. Throws NO_ACCOUNT without a record of the chain, PROVIDER_FAILED when the provider fails.
   */
  async getTokenBalance(query: { chainId: number; address: string }): Promise<TokenBalance> {
    const account = await WalletService.getWalletByChainId(query.chainId);
    if (!account.success || !account.data?.walletAddress) {
      throw new TokenServiceError('NO_ACCOUNT', `no account on chain ${query.chainId}`);
    }
    let entries;
    try {
      entries = await covalentClient.fetchBalances(query.chainId, account.data.walletAddress);
    } catch (error) {
      throw new TokenServiceError('PROVIDER_FAILED', 'the balance provider failed', {
        cause: error,
      });
    }
    const wanted = String(query.address).toLowerCase();
    const entry = entries.find((it) => it.contract === wanted);
    if (!entry) return { units: 0n, decimals: 0, rate: 0 };
    return { units: BigInt(entry.balance), decimals: entry.decimals, rate: entry.rate };
  },
};
