import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The operator's commission rate and receiving addresses, from the app backend. */
export interface FeeRecord {
  rate: number;
  btcAddress: string;
  ethAddress: string;
}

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
});
