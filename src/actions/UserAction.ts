import { userSlice } from '../store/userSlice';
import type { Thunk } from './actionTypes';
import { errorMessage } from '../services/envelope';
import { readStoredOr, STORED, writeStored } from '../services/storage/schema';

/** A setting that the store did not take is worth a line; the change itself has happened. */
function noted(operation: string): (error: unknown) => void {
  return (error) => console.error(`${operation}: ${errorMessage(error)}`);
}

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
      await writeStored(STORED.amountsHidden, hidden).catch(noted('setAmountsHidden'));
    };
  },

  /** Applies the stored eye-toggle choice; amounts stay hidden when none is stored. */
  restoreAmountsHidden(): Thunk<void> {
    return async (dispatch) => {
      const hidden = await readStoredOr(STORED.amountsHidden, true).catch(() => true);
      if (!hidden) dispatch(userSlice.actions.setAmountsHidden(false));
    };
  },

  /** Marks the user signed out; the root then shows onboarding. */
  signOut(): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.signOutSuccess());
    };
  },
};
