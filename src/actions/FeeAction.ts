import { feeSlice, type FeeRecord } from '../store/feeSlice';
import type { Thunk } from './actionTypes';
import { failObject, type Envelope, type EmptyObject } from './envelope';
import { FeeService, isFeeRecord } from '../services/FeeService';

export const FeeAction = {
  /**
   * Requests the fee record and puts it into the fee slice when the backend reports success.
   * Callers start it without waiting, so it never raises: a failed request, or a reply without a
   * usable record, completes with `success` false and leaves the slice as it was.
   */
  getFee(body?: unknown): Thunk<Envelope<FeeRecord, EmptyObject>> {
    return async (dispatch) => {
      try {
        const reply = await FeeService.getFee(body);
        if (reply.success !== true) return { success: false, data: {} };
        if (!isFeeRecord(reply.data)) throw new Error('fee record lacks rate or addresses');
        dispatch(feeSlice.actions.getFeeSuccess(reply.data));
        return { success: true, data: reply.data };
      } catch (error) {
        return failObject('getFee', error);
      }
    };
  },
};
