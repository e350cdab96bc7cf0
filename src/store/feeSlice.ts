import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { FeeRecord } from '../domain/fee';
import { walletDeleted } from './walletDeleted';

export type { FeeRecord } from '../domain/fee';

export interface FeeState {
  fee: FeeRecord | Record<string, never>;
}

const initialState: FeeState = { fee: {} };

export const feeSlice = createSlice({
  name: 'fee',
  initialState,
  reducers: {
    getFeeSuccess: (state, action: PayloadAction<FeeRecord>) => {
      state.fee = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(walletDeleted, () => initialState);
  },
});
