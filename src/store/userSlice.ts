import { createSlice } from '@reduxjs/toolkit';

export interface UserState {
  loggedIn: boolean;
  /** Whether the portfolio's amounts show as asterisks (the eye toggle). */
  amountsHidden: boolean;
  /** The phrase of a wallet created here has not been written down and checked yet. */
  backupPending: boolean;
  /** Once, right after a creation: the main stack opens on the phrase backup. */
  backupFirst: boolean;
  /** Once, right after an unlock: home runs its balance refresh when it shows. */
  homeRefreshDue: boolean;
}

const initialState: UserState = {
  loggedIn: false,
  amountsHidden: true,
  backupPending: false,
  backupFirst: false,
  homeRefreshDue: false,
};

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    signInSuccess: (state, _action: { payload: unknown }) => {
      state.loggedIn = true;
    },
    signOutSuccess: (state) => {
      state.loggedIn = false;
      state.homeRefreshDue = false;
    },
    setHomeRefreshDue: (state, action: { payload: boolean }) => {
      state.homeRefreshDue = action.payload;
    },
    setAmountsHidden: (state, action: { payload: boolean }) => {
      state.amountsHidden = action.payload;
    },
    setBackupPending: (state, action: { payload: { pending: boolean; first?: boolean } }) => {
      state.backupPending = action.payload.pending;
      state.backupFirst = action.payload.pending && action.payload.first === true;
    },
  },
});
