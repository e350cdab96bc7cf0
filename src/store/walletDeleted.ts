import { createAction } from '@reduxjs/toolkit';

/**
 * The wallet was deleted from the device: the wallet, market and fee slices go back to their
 * first state, so nothing of it stays in memory.
 */
export const walletDeleted = createAction('app/walletDeleted');
