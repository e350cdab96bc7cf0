import type { AssetRecord } from '../../domain/assetRecord';
import {
  StorageDeleteItem,
  StorageGetItem,
  StorageSetItem,
} from '../../services/storage/StorageService';
import { REGISTRATION_PENDING_KEY } from '../../services/storage/storageKeys';
import { UserService } from '../../services/UserService';

/**
 * The registration of a new wallet with the app backend, kept due until the backend confirms
 * it: a mark in the plain store (no address, nothing secret) says it is still to be done, and the
 * next unlock tries again.
 */
export const Registration = Object.freeze({
  /** Registers a new wallet; the mark is set before and cleared once the backend confirmed it. */
  register(records: readonly AssetRecord[]): Promise<boolean> {
    // The request goes out at once; the mark is written meanwhile, and cleared after it.
    const marked = StorageSetItem(REGISTRATION_PENDING_KEY, 'true', false);
    const posted = UserService.registerWallet(records);
    return (async () => {
      await marked;
      const confirmed = await posted;
      if (confirmed) await StorageDeleteItem(REGISTRATION_PENDING_KEY, false);
      return confirmed;
    })();
  },

  /** At unlock: registers the loaded wallet again when an earlier registration is still due. */
  async retry(records: readonly AssetRecord[] | null | undefined): Promise<boolean | undefined> {
    const due = await StorageGetItem(REGISTRATION_PENDING_KEY, false);
    if (due !== 'true' || !Array.isArray(records)) return undefined;
    const confirmed = await UserService.registerWallet(records);
    if (confirmed) await StorageDeleteItem(REGISTRATION_PENDING_KEY, false);
    return confirmed;
  },
});
