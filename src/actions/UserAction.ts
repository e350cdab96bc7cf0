import { userSlice } from '../store/userSlice';
import type { Thunk } from './actionTypes';
import { StorageService } from '../services/storage/StorageService';
import { AMOUNTS_HIDDEN_KEY } from '../services/storage/storageKeys';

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

  /** Marks the user signed out; the root then shows onboarding. */
  signOut(): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.signOutSuccess());
    };
  },
};
