import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { isEvmChain } from '../../domain/chains';
import { loadCoinList, loadTokenList } from '../../domain/lists/loadLists';
import { formatUnitsExact } from '../../lib/amount';
import { reportFailure } from '../../lib/errorMessage';
import { WalletRepository } from '../../services/repository/WalletRepository';

/** A token the balance provider reports for the account that home does not show. */
export interface HiddenToken {
  chain: EvmChainCode;
  /** Lower case, as the provider gives it. */
  contract: string;
  symbol: string;
  name: string;
  /** Whole units, exact decimal text. */
  balance: string;
}

/**
 * Tokens the provider reports with a balance on the wallet's EVM accounts that are neither in the
 * built-in lists nor in the portfolio: kept off home, offered on the add-token screen. The
 * provider is asked with its spam filter on. A failing provider gives none.
 */
export async function findHiddenTokens(held: readonly AssetRecord[]): Promise<HiddenToken[]> {
  try {
    const accounts = held.filter((r) => isEvmChain(r.chain) && !r.contract && r.walletAddress);
    const [entries, coins] = await Promise.all([
      WalletRepository.getTokenBalancesByWallets(accounts),
      loadCoinList(),
    ]);
    const known = new Set<string>();
    for (const coin of coins) {
      for (const p of coin.platforms) known.add(`${p.chain}:${p.contract.toLowerCase()}`);
    }
    for (const record of held) {
      if (record.contract) known.add(`${record.chain}:${record.contract.toLowerCase()}`);
    }
    const candidates = entries.filter(
      (entry) =>
        !entry.native &&
        entry.chain &&
        BigInt(entry.balance) !== 0n &&
        !known.has(`${entry.chain}:${entry.contract}`),
    );
    // A chain's token list is loaded (and kept) only when the provider reports a token on it
    // that nothing above knows.
    const chains = [...new Set(candidates.map((entry) => entry.chain as EvmChainCode))];
    const lists = await Promise.all(chains.map((chain) => loadTokenList(chain)));
    chains.forEach((chain, i) => {
      for (const token of lists[i]) known.add(`${chain}:${token.address.toLowerCase()}`);
    });
    const found: HiddenToken[] = [];
    for (const entry of candidates) {
      const key = `${entry.chain}:${entry.contract}`;
      if (known.has(key)) continue;
      known.add(key);
      found.push({
        chain: entry.chain as EvmChainCode,
        contract: entry.contract,
        symbol: entry.symbol,
        name: entry.name,
        balance: formatUnitsExact(BigInt(entry.balance), entry.decimals),
      });
    }
    return found;
  } catch (error) {
    reportFailure('findHiddenTokens', error);
    return [];
  }
}
