import type { ShareOutcome, ShareSheet } from './share.types';

const shared: string[] = [];
let available = true;
let outcome: ShareOutcome = 'shared';

/** Share sheet twin for tests: records each message; availability and outcome are switches. */
export const shareSheet = {
  canShare: () => available,
  async share(message: string): Promise<ShareOutcome> {
    shared.push(message);
    return outcome;
  },
  /** Messages handed to the sheet since the last reset, oldest first. */
  __shared(): readonly string[] {
    return [...shared];
  },
  __setAvailable(on: boolean): void {
    available = on;
  },
  __setOutcome(next: ShareOutcome): void {
    outcome = next;
  },
  __reset(): void {
    shared.length = 0;
    available = true;
    outcome = 'shared';
  },
} satisfies ShareSheet & {
  __shared(): readonly string[];
  __setAvailable(on: boolean): void;
  __setOutcome(next: ShareOutcome): void;
  __reset(): void;
};
