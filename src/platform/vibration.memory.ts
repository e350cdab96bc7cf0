import type { VibrationAdapter } from './vibration.types';

/** Durations of the vibrations asked for, oldest first. */
const calls: number[] = [];

export const vibration = {
  vibrate(durationMs: number): void {
    calls.push(durationMs);
  },
  /** What was asked for since the last reset. */
  calls(): readonly number[] {
    return [...calls];
  },
  reset(): void {
    calls.length = 0;
  },
} satisfies VibrationAdapter & { calls(): readonly number[]; reset(): void };
