import type { ScreenCapture } from './screenCapture.types';

const held = new Set<string>();

/** In-memory twin for tests: records which keys block capture now. */
export const screenCapture = {
  async prevent(key: string): Promise<void> {
    held.add(key);
  },
  async allow(key: string): Promise<void> {
    held.delete(key);
  },
  /** Whether any key blocks capture now. */
  __isBlocked(): boolean {
    return held.size > 0;
  },
  __reset(): void {
    held.clear();
  },
} satisfies ScreenCapture & { __isBlocked(): boolean; __reset(): void };
