import type { AssetRecord } from '../../domain/assetRecord';
import { useAppSelector } from '../../store/store';

/**
 * The store's current record of the same asset as `asset` (same chain and contract), or
 * undefined when the store has none: screens handed a record at opening follow the refreshes and
 * the payments made since.
 */
export function useStoredRecord(
  asset: Pick<AssetRecord, 'chain' | 'contract'> | null | undefined,
): AssetRecord | undefined {
  return useAppSelector((state) => {
    if (!asset) return undefined;
    const contract = asset.contract?.toLowerCase() ?? null;
    const { wallets, tokens } = state.WalletReducer;
    return [...wallets, ...tokens].find(
      (record) =>
        record.chain === asset.chain && (record.contract?.toLowerCase() ?? null) === contract,
    );
  });
}
