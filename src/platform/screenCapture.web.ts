import type { ScreenCapture } from './screenCapture.types';

/** A page cannot stop the browser or the system from capturing it: nothing to do. */
export const screenCapture = {
  async prevent(): Promise<void> {},
  async allow(): Promise<void> {},
} satisfies ScreenCapture;
