import { StorageService } from '../../services/storage/StorageService';
import { BACKUP_PENDING_KEY } from '../../services/storage/storageKeys';
import { userSlice } from '../../store/userSlice';
import type { Thunk } from '../actionTypes';

const { setBackupPending } = userSlice.actions;

/**
 * The reminder to back up a new wallet's phrase: set at creation (with the backup shown first),
 * kept in the plain store (it holds no secret), cleared once the check of the words passed.
 */
export const BackupReminder = {
  /** A wallet was just created here: its backup comes first, and is reminded of until done. */
  afterCreation(): Thunk<void> {
    return async (dispatch) => {
      dispatch(setBackupPending({ pending: true, first: true }));
      await StorageService.StorageSetItem(BACKUP_PENDING_KEY, 'true', false);
    };
  },

  /** The check of the words passed: no more reminder. */
  done(): Thunk<void> {
    return async (dispatch) => {
      dispatch(setBackupPending({ pending: false }));
      await StorageService.StorageDeleteItem(BACKUP_PENDING_KEY, false);
    };
  },

  /** The backup shown first was skipped: home reminds of it instead. */
  skipped(): Thunk<void> {
    return async (dispatch) => {
      dispatch(setBackupPending({ pending: true }));
    };
  },

  /** At start: whether a reminder is still due for the wallet on this device. */
  restore(): Thunk<void> {
    return async (dispatch) => {
      const stored = await StorageService.StorageGetItem(BACKUP_PENDING_KEY, false);
      if (stored === 'true') dispatch(setBackupPending({ pending: true }));
    };
  },
};
