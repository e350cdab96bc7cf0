import type { Clipboard } from './clipboard.types';

let text = '';
let refusing = false;

/** In-memory clipboard for tests, with a switch that makes it refuse every call. */
export const clipboard = {
  async setText(value: string): Promise<boolean> {
    if (refusing) return false;
    text = value;
    return true;
  },
  async getText(): Promise<string> {
    return refusing ? '' : text;
  },
  /** While true, writes are refused and reads give "". */
  __refuse(on: boolean): void {
    refusing = on;
  },
  __reset(): void {
    text = '';
    refusing = false;
  },
} satisfies Clipboard & { __refuse(on: boolean): void; __reset(): void };
