import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { loadCoinList, loadTokenList } from '../../domain/lists/loadLists';
import { isNativeCoinContract } from '../../domain/nativeCoinContracts';
import { isWrappedNative } from '../../domain/wrappedNative';
import { EngineError } from '../../engine/errors';
import { readTokenContract } from '../../engine/lazy';
import { reportFailure } from '../../lib/errorMessage';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** Why a contract address cannot be added as a token. */
export type ContractRefusal =
  | 'invalidAddress'
  | 'nativeCoin'
  | 'wrappedNative'
  | 'duplicate'
  | 'noCode'
  | 'notToken'
  | 'unreachable';

export type ContractCheck =
  | {
      ok: true;
      chain: EvmChainCode;
      token: { address: string; name: string; symbol: string; decimals: number };
      /** In one of the built-in lists: its market id and picture, when they give one. */
      listed: { id: string | null; thumb: string | null } | null;
    }
  | { ok: false; reason: ContractRefusal };

/** The built-in lists' entry of the contract, or null when none of them has it. */
async function listedEntry(
  chain: EvmChainCode,
  address: string,
): Promise<{ id: string | null; thumb: string | null } | null> {
  const lower = address.toLowerCase();
  const [coins, tokens] = await Promise.all([loadCoinList(), loadTokenList(chain)]);
  const coin = coins.find((c) =>
    c.platforms.some((p) => p.chain === chain && p.contract.toLowerCase() === lower),
  );
  if (coin) return { id: coin.id, thumb: coin.thumb };
  const token = tokens.find((t) => t.address.toLowerCase() === lower);
  return token ? { id: token.id, thumb: token.thumb } : null;
}

/**
 * Checks a contract address typed on the add-token screen: the chain's own coin or its wrapped
 * form, a token the portfolio already has (any letter case), an address without code and a
 * contract that does not answer as an ERC-20 are refused; otherwise the token as the chain
 * names it, and whether the built-in lists know it.
 */
export async function checkTokenContract(
  chain: EvmChainCode,
  typed: string,
  held: readonly AssetRecord[],
): Promise<ContractCheck> {
  const address = typed.trim();
  if (!ADDRESS.test(address)) return { ok: false, reason: 'invalidAddress' };
  if (isNativeCoinContract(chain, address)) return { ok: false, reason: 'nativeCoin' };
  if (isWrappedNative(chain, address)) return { ok: false, reason: 'wrappedNative' };
  const lower = address.toLowerCase();
  if (held.some((r) => r.chain === chain && r.contract?.toLowerCase() === lower)) {
    return { ok: false, reason: 'duplicate' };
  }
  try {
    const reading = await readTokenContract(chain, address);
    if (reading.kind !== 'token') return { ok: false, reason: reading.kind };
    const { kind: _kind, ...token } = reading;
    return { ok: true, chain, token, listed: await listedEntry(chain, address) };
  } catch (error) {
    reportFailure('checkTokenContract', error);
    if (error instanceof EngineError && error.code === 'INVALID_ADDRESS') {
      return { ok: false, reason: 'invalidAddress' };
    }
    return { ok: false, reason: 'unreachable' };
  }
}
