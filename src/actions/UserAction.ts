import { userSlice } from '../store/userSlice';
import type { Thunk } from './actionTypes';
import { DEFAULT_AUTO_LOCK, type AutoLockMinutes } from '../domain/autoLock';
import { errorMessage } from '../lib/errorMessage';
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

  /**
   * Sets the auto-lock timer and keeps it for the next start. A failed write is logged; the
   * timer is in force for this run all the same.
   */
  setAutoLock(minutes: AutoLockMinutes): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.setAutoLock(minutes));
      await writeStored(STORED.autoLock, minutes).catch(noted('setAutoLock'));
    };
  },

  /** Applies the stored auto-lock timer; the default stays when none (or nothing valid) is stored. */
  restoreAutoLock(): Thunk<void> {
    return async (dispatch) => {
      const minutes = await readStoredOr(STORED.autoLock, DEFAULT_AUTO_LOCK).catch(
        () => DEFAULT_AUTO_LOCK,
      );
      dispatch(userSlice.actions.setAutoLock(minutes));
    };
  },

  /** Marks the user signed out; the root then shows onboarding. */
  signOut(): Thunk<void> {
    return async (dispatch) => {
      dispatch(userSlice.actions.signOutSuccess());
    };
  },
};
