import type { AssetRecord } from '../domain/assetRecord';
import { polygonCoinAsToday } from '../domain/polygonCoin';

import { StorageService } from './storage/StorageService';
import { WALLET_LIST_KEY } from './storage/storageKeys';

/**
 * The stored wallet list: null when none is stored. Polygon's coin stored as MATIC reads as POL. Raises when the store fails or the stored
 * value is not a list, so that an unreadable list is never taken for an empty one and replaced.
 */
export async function readWalletList(): Promise<AssetRecord[] | null> {
  const stored: unknown = await StorageService.StorageGetItem(WALLET_LIST_KEY, true, true);
  if (stored instanceof Error) throw new Error(`wallet list cannot be read: ${stored.message}`);
  if (stored === null || stored === undefined) return null;
  if (!Array.isArray(stored)) throw new Error('stored wallet list is not a list');
  if (stored.some((record) => record === null || typeof record !== 'object')) {
    throw new Error('stored wallet list holds an entry that is not a record');
  }
  // Lists stored before Polygon's coin became POL read under today's symbol.
  return (stored as AssetRecord[]).map(polygonCoinAsToday);
}

/** Writes the whole list back; raises when the store does not take it. */
export async function writeWalletList(list: readonly AssetRecord[]): Promise<void> {
  const written: unknown = await StorageService.StorageSetItem(
    WALLET_LIST_KEY,
    JSON.stringify(list),
    true,
  );
  if (written instanceof Error)
    throw new Error(`wallet list cannot be written: ${written.message}`);
}
