import { userSlice } from '../store/userSlice';
import type { Thunk } from './actionTypes';
import { StorageService } from '../services/storage/StorageService';

const LOGGED_IN_KEY = 'loggedIn';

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

  /** Marks the user signed out (plain store, then the user slice); the root then shows onboarding. */
  signOut(): Thunk<void> {
    return async (dispatch) => {
      await StorageService.StorageSetItem(LOGGED_IN_KEY, 'false', false);
      dispatch(userSlice.actions.signOutSuccess());
    };
  },
};
