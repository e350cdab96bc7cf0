import { NATIVE_TOKEN_ADDRESS } from '../domain/swapContracts';
import { covalentClient } from './clients/covalentClient';
import { errorMessage } from './envelope';
import { toEth } from '../lib/format';
import { WalletService } from './WalletService';

/** One side of a swap, as the swap screen holds it. */
export interface SwapToken {
  /** EVM chain id. */
  chainId: number;
  /** Token contract address, or the native-coin marker 0xEeee… for the chain's coin. */
  address: string;
  /** Balance in whole units as decimal text, or 0. */
  balance?: string | number;
  /** US-dollar price of one unit, or 0, or null when the provider has none. */
  rate?: number | null;
  [field: string]: unknown;
}

export const TokenService = {
  /**
   * Sets the token's `balance` and `rate` from the balance provider's items of the account on the
   * token's chain. Never fails: without a record of the chain it completes with an empty object,
   * and any failed request leaves `balance` and `rate` at 0.
   */
  async getTokenBalance(token: SwapToken): Promise<SwapToken | Record<string, never>> {
    token.balance = 0;
    token.rate = 0;
    const account = await WalletService.getWalletByChainId(token.chainId);
    if (!account.success || !account.data?.walletAddress) return {};
    try {
      const wanted = String(token.address).toLowerCase();
      const entries = await covalentClient.fetchBalances(token.chainId, account.data.walletAddress);
      // The chain's coin is the item the reply marks as native, whatever its contract address.
      const entry =
        wanted === NATIVE_TOKEN_ADDRESS.toLowerCase()
          ? entries.find((it) => it.native)
          : entries.find((it) => !it.native && it.contract === wanted);
      if (!entry) return token;
      token.balance = toEth(entry.balance, entry.decimals);
      token.rate = entry.rate;
    } catch (error) {
      console.error(`getTokenBalance: ${errorMessage(error)}`);
      token.balance = 0;
      token.rate = 0;
    }
    return token;
  },
};
