import type { AssetRecord } from '../domain/assetRecord';
import { WalletFactory } from '../engine';
import { formatUnitsExact } from '../lib/amount';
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
  /** Balance in whole units as decimal text, or 0; null when it could not be learnt. */
  balance?: string | number | null;
  /** US-dollar price of one unit, or 0, or null when the provider has none. */
  rate?: number | null;
  [field: string]: unknown;
}

/** The native-coin marker of the swap API. */
const NATIVE_TOKEN = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/** What the chain itself says the account holds of `token` (whole units, exact decimal text). */
async function chainBalance(account: AssetRecord, token: SwapToken): Promise<string> {
  const native = String(token.address).toLowerCase() === NATIVE_TOKEN;
  const record = native
    ? account
    : {
        ...account,
        type: 'token',
        contract: String(token.address),
        symbol: String(token.symbol ?? ''),
      };
  const balance = await (await WalletFactory.getWallet(record)).getBalance();
  const spendable = balance.confirmedRaw + balance.unconfirmedRaw;
  return formatUnitsExact(spendable > 0n ? spendable : 0n, balance.decimals);
}

export const TokenService = {
  /**
   * Sets the token's `balance` and `rate` from the balance provider's items of the account on the
   * token's chain. Never fails: without a record of the chain it completes with an empty object.
   * When the provider fails, the balance is asked from the chain (the price stays 0); when that
   * fails too, `balance` is null: not known, which is never taken for 0.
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
        wanted === NATIVE_TOKEN
          ? entries.find((it) => it.native)
          : entries.find((it) => !it.native && it.contract === wanted);
      if (!entry) return token;
      token.balance = toEth(entry.balance, entry.decimals);
      token.rate = entry.rate;
    } catch (error) {
      console.error(`getTokenBalance: ${errorMessage(error)}`);
      token.rate = 0;
      try {
        token.balance = await chainBalance(account.data, token);
      } catch (chainError) {
        console.error(`getTokenBalance from the chain: ${errorMessage(chainError)}`);
        token.balance = null;
      }
    }
    return token;
  },
};
