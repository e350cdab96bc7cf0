import { userSlice } from '../store/userSlice';
import type { Thunk } from './actionTypes';
import { StorageService } from '../services/storage/StorageService';
import { AMOUNTS_HIDDEN_KEY, LOGGED_IN_KEY } from '../services/storage/storageKeys';

export const UserAction = {
  /** Marks the user signed in (secure store, then the user slice); the root then shows the main tree. */
  signIn(payload?: unknown): Thunk<void> {
    return async (dispatch) => {
      await StorageService.StorageSetItem(LOGGED_IN_KEY, 'true', true);
      dispatch(userSlice.actions.signInSuccess(payload));
    };
  },

  signUp(payload?: unknown): Thunk<void> {
    return async (dispatch) => {
      await StorageService.StorageSetItem(LOGGED_IN_KEY, 'true', true);
      dispatch(userSlice.actions.signUpSuccess(payload));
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

  /** Marks the user signed out (plain store, then the user slice); the root then shows onboarding. */
  signOut(): Thunk<void> {
    return async (dispatch) => {
      await StorageService.StorageSetItem(LOGGED_IN_KEY, 'false', false);
      dispatch(userSlice.actions.signOutSuccess());
    };
  },
};
