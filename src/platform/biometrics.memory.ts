import type { BiometricsAdapter } from './biometrics.types';

type Answer = 'pass' | 'fail' | 'cancel';

let available = true;
const answers: Answer[] = [];
const prompts: string[] = [];

/** In-memory twin for tests: enrolled unless told otherwise; each prompt takes the next answer. */
export const biometrics = {
  async isAvailable(): Promise<boolean> {
    return available;
  },
  async authenticate({ message }): Promise<boolean> {
    prompts.push(message);
    if (!available) return false;
    return (answers.shift() ?? 'cancel') === 'pass';
  },
  __setAvailable(on: boolean): void {
    available = on;
  },
  /** The answers of the next prompts, in order; a prompt with none left is cancelled. */
  __answer(...next: Answer[]): void {
    answers.push(...next);
  },
  /** The messages of the prompts shown since the last reset. */
  __prompts(): readonly string[] {
    return [...prompts];
  },
  __reset(): void {
    available = true;
    answers.length = 0;
    prompts.length = 0;
  },
} satisfies BiometricsAdapter & Record<string, unknown>;
