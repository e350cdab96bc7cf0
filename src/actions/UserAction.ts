import { userSlice } from '../store/userSlice';
import type { Thunk } from './actionTypes';
import { StorageService, isStorageFailure } from '../services/storage/StorageService';
import {
  AMOUNTS_HIDDEN_KEY,
  AUTO_LOCK_KEY,
  readAutoLockValue,
} from '../services/storage/storageKeys';
import type { AutoLockMinutes } from '../domain/autoLock';

export const UserAction = {
  /** Marks the user signed in; the root then shows the main tree. */
  signIn(payload?: unknown): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.signInSuccess(payload));
    };
  },

  /** Shows or hides the portfolio's amounts, and keeps the choice for the next start. */
  setAmountsHidden(hidden: boolean): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.setAmountsHidden(hidden));
      await StorageService.StorageSetItem(AMOUNTS_HIDDEN_KEY, hidden ? 'true' : 'false', false);
    };
  },

  /** Applies the stored eye-toggle choice; amounts stay hidden when none is stored. */
  restoreAmountsHidden(): Thunk<void> {
    return async (dispatch) => {
      const stored = await StorageService.StorageGetItem(AMOUNTS_HIDDEN_KEY, false);
      if (stored === 'false') dispatch(userSlice.actions.setAmountsHidden(false));
    };
  },

  /**
   * Sets the auto-lock timer and keeps it for the next start. A failed write is logged; the
   * timer is in force for this run all the same.
   */
  setAutoLock(minutes: AutoLockMinutes): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.setAutoLock(minutes));
      const written = await StorageService.StorageSetItem(AUTO_LOCK_KEY, String(minutes), false);
      if (isStorageFailure(written)) console.error(`setAutoLock: ${written.message}`);
    };
  },

  /** Applies the stored auto-lock timer; the default stays when none (or nothing valid) is stored. */
  restoreAutoLock(): Thunk<void> {
    return async (dispatch) => {
      const stored = await StorageService.StorageGetItem(AUTO_LOCK_KEY, false);
      dispatch(userSlice.actions.setAutoLock(readAutoLockValue(stored)));
    };
  },

  /** Marks the user signed out; the root then shows onboarding. */
  signOut(): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.signOutSuccess());
    };
  },
};
