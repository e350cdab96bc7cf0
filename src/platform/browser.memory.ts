import type { Browser } from './browser.types';

const opened: string[] = [];

/** In-memory twin for tests: records the addresses opened. */
export const browser = {
  async open(url: string): Promise<boolean> {
    opened.push(url);
    return true;
  },
  /** Addresses opened since the last reset, oldest first. */
  __opened(): readonly string[] {
    return [...opened];
  },
  __reset(): void {
    opened.length = 0;
  },
} satisfies Browser & { __opened(): readonly string[]; __reset(): void };
