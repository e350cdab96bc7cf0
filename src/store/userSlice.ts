import { createSlice } from '@reduxjs/toolkit';

export interface UserState {
  loggedIn: boolean;
}

const initialState: UserState = { loggedIn: false };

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
  },
});
