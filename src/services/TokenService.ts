import { BigNumber } from 'bignumber.js';

import { covalentClient } from './clients/covalentClient';
import { isRecord } from '../lib/http';
import { errorMessage } from './envelope';
import { toEth } from '../lib/format';
import { WalletService } from './WalletService';

/** One side of a swap, as the swap screen holds it. */
export interface SwapToken {
  /** EVM chain id. */
  chainId: number;
  /** Token contract address (or the native coin's symbol for the coin side). */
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
      const reply = await covalentClient.getBalances(token.chainId, account.data.walletAddress);
      if (reply.status !== 200) return token;
      const items = reply.data?.data?.items;
      if (!Array.isArray(items)) throw new Error('balance provider reply has no items');
      const wanted = String(token.address).toLowerCase();
      const item = items.find(
        (it) =>
          isRecord(it) &&
          typeof it.contract_address === 'string' &&
          it.contract_address.toLowerCase() === wanted,
      );
      if (!isRecord(item)) return token;
      const units = new BigNumber(String(item.balance));
      const decimals = item.contract_decimals;
      if (!units.isFinite() || typeof decimals !== 'number' || !Number.isInteger(decimals)) {
        throw new Error('balance provider item lacks balance or decimals');
      }
      token.balance = toEth(units.toFixed(), decimals);
      token.rate = typeof item.quote_rate === 'number' ? item.quote_rate : null;
    } catch (error) {
      console.error(`getTokenBalance: ${errorMessage(error)}`);
      token.balance = 0;
      token.rate = 0;
    }
    return token;
  },
};
