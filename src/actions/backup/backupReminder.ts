import { errorMessage } from '../../lib/errorMessage';
import { deleteStored, readStoredOr, STORED, writeStored } from '../../services/storage/schema';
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
      await writeStored(STORED.backupPending, true).catch((error: unknown) => {
        console.error(`backup reminder: ${errorMessage(error)}`);
      });
    };
  },

  /** The check of the words passed: no more reminder. */
  done(): Thunk<void> {
    return async (dispatch) => {
      dispatch(setBackupPending({ pending: false }));
      await deleteStored(STORED.backupPending).catch((error: unknown) => {
        console.error(`backup reminder: ${errorMessage(error)}`);
      });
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
      const pending = await readStoredOr(STORED.backupPending, false).catch(() => false);
      if (pending) dispatch(setBackupPending({ pending: true }));
    };
  },
};
