import type { AssetRecord } from '../domain/assetRecord';
import { WalletFactory } from '../engine/lazy';
import { covalentClient } from './clients/covalentClient';
import { errorMessage } from '../lib/errorMessage';
import { WalletService } from './WalletService';

/** A token's balance for the wallet's account, from the balance provider or the chain. */
export interface TokenBalance {
  /** Exact count of smallest units. */
  units: bigint;
  /** Decimals `units` are counted in. */
  decimals: number;
  /** US-dollar price of one unit, or null when the provider has none; 0 when the chain answered. */
  rate: number | null;
}

/** Why a token balance cannot be given; the message never holds an address or a key. */
export class TokenServiceError extends Error {
  constructor(
    readonly code: 'NO_ACCOUNT' | 'BALANCE_UNKNOWN',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TokenServiceError';
  }
}

/** The native-coin marker of the swap API. */
const NATIVE_TOKEN = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/** What the chain itself says the account holds of `token` (spendable smallest units). */
async function chainBalance(
  account: AssetRecord,
  query: { address: string; symbol?: string },
): Promise<TokenBalance> {
  const native = String(query.address).toLowerCase() === NATIVE_TOKEN;
  const record = native
    ? account
    : {
        ...account,
        type: 'token',
        contract: String(query.address),
        symbol: String(query.symbol ?? ''),
      };
  const balance = await (await WalletFactory.getWallet(record)).getBalance();
  const spendable = balance.confirmedRaw + balance.unconfirmedRaw;
  return { units: spendable > 0n ? spendable : 0n, decimals: balance.decimals, rate: 0 };
}

export const TokenService = {
  /**
   * The balance and price of the token `address` (a contract, or the native marker) of the
   * wallet's account on `chainId`, from the balance provider; zero units when the provider does
   * not list it. When the provider fails, the balance is asked from the chain (price 0). Throws
   * NO_ACCOUNT without a record of the chain, and BALANCE_UNKNOWN when neither answers: a balance
   * that is not known is never given as 0.
   */
  async getTokenBalance(query: {
    chainId: number;
    address: string;
    symbol?: string;
  }): Promise<TokenBalance> {
    const account = await WalletService.getWalletByChainId(query.chainId);
    if (!account?.walletAddress) {
      throw new TokenServiceError('NO_ACCOUNT', `no account on chain ${query.chainId}`);
    }
    let entries;
    try {
      entries = await covalentClient.fetchBalances(query.chainId, account.walletAddress);
    } catch (error) {
      console.error(`getTokenBalance: ${errorMessage(error)}`);
      try {
        return await chainBalance(account, query);
      } catch (chainError) {
        throw new TokenServiceError('BALANCE_UNKNOWN', 'the balance could not be learnt', {
          cause: chainError,
        });
      }
    }
    const wanted = String(query.address).toLowerCase();
    // The chain's coin is the item the reply marks as native, whatever its contract address.
    const entry =
      wanted === NATIVE_TOKEN
        ? entries.find((it) => it.native)
        : entries.find((it) => !it.native && it.contract === wanted);
    if (!entry) return { units: 0n, decimals: 0, rate: 0 };
    return { units: BigInt(entry.balance), decimals: entry.decimals, rate: entry.rate };
  },
};
