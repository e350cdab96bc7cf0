import { StorageService, StorageError } from '../services/storage/StorageService';
import { walletDeleted } from '../store/walletDeleted';
import type { Thunk } from './actionTypes';
import { clearCopiedPhraseNow } from './recoveryPhrase';
import { UserAction } from './UserAction';

export interface DeleteWalletOptions {
  /**
   * Removes the PIN from its credential store; the PIN lock owns that entry and hands its
   * remover in (`deleteUserPinCode`). Answers whether the PIN is gone.
   */
  forgetPin: () => Promise<boolean>;
}

export type DeleteWalletResult = { deleted: true } | { deleted: false; error: StorageError };

/**
 * Deletes the wallet from the device and signs out: both stores are cleared (phrase, wallet list
 * and what was set aside from it, the initialisation flag, the PIN's attempt records and every
 * other entry), a phrase still on the clipboard is removed, the PIN's credential entry is
 * removed, and the wallet, market and fee data leave the store.
 *
 * When the stores cannot be cleared nothing else happens: the user stays signed in with the
 * wallet and PIN as they were, and can try again. The PIN goes only after the stores, so a
 * failure can never leave a wallet behind that no PIN opens.
 */
export function deleteWallet({ forgetPin }: DeleteWalletOptions): Thunk<DeleteWalletResult> {
  return async (dispatch) => {
    try {
      await StorageService.StorageClearAll();
    } catch (error) {
      const failure =
        error instanceof StorageError
          ? error
          : new StorageError('StorageClearAll', 'StorageClearAll failed', { cause: error });
      console.error(`deleteWallet: ${failure.message}`);
      return { deleted: false, error: failure };
    }
    await clearCopiedPhraseNow();
    // A PIN left behind opens nothing (the next PIN choice replaces it): worth a line, no more.
    if (!(await forgetPin())) console.error('deleteWallet: the PIN entry could not be removed');
    await UserAction.signOut()(dispatch);
    dispatch(walletDeleted());
    return { deleted: true };
  };
}
