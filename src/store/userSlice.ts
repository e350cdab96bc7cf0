import { createSlice } from '@reduxjs/toolkit';

export interface UserState {
  loggedIn: boolean;
  /** Whether the portfolio's amounts show as asterisks (the eye toggle). */
  amountsHidden: boolean;
}

const initialState: UserState = { loggedIn: false, amountsHidden: true };

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    signInSuccess: (state, _action: { payload: unknown }) => {
      state.loggedIn = true;
    },
    signUpSuccess: (state, _action: { payload: unknown }) => {
      state.loggedIn = true;
    },
    signOutSuccess: (state) => {
      state.loggedIn = false;
    },
    setAmountsHidden: (state, action: { payload: boolean }) => {
      state.amountsHidden = action.payload;
    },
  },
});
