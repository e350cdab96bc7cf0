import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

/** An action: a step that the store's dispatcher runs, completing with `R`. */
export type Thunk<R> = (dispatch: Dispatch<UnknownAction>) => Promise<R>;
