import type { ReplacementPlan } from './types';

type Mode = 'speedUp' | 'cancel';

/** The outcome of `plan` for a speed-up and for a cancel. */
export function eachMode(
  plan: (mode: Mode) => ReplacementPlan | Error,
): Record<Mode, ReplacementPlan | Error> {
  return { speedUp: plan('speedUp'), cancel: plan('cancel') };
}

export const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));
