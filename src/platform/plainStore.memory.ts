import type { PlainStore, PlainStoreOperation } from './plainStore.types';
import { createFaultSwitch, type FaultControls } from './secureStore.memory';

const values = new Map<string, string>();
const faults = createFaultSwitch<PlainStoreOperation>('plainStore');

async function guard(op: PlainStoreOperation): Promise<void> {
  if (faults.take(op)) throw faults.error(op);
}

/** In-memory twin of the plain store for tests. */
export const plainStore = {
  async getItem(key: string): Promise<string | null> {
    await guard('getItem');
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await guard('setItem');
    values.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    await guard('removeItem');
    values.delete(key);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    await guard('multiRemove');
    for (const key of keys) values.delete(key);
  },
  async clear(): Promise<void> {
    await guard('clear');
    values.clear();
  },
  __failNext: faults.failNext,
  __setFailing: faults.setFailing,
  /** Empties the store and switches failures off. */
  __reset(): void {
    values.clear();
    faults.reset();
  },
  /** A copy of what is stored. */
  __snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
} satisfies PlainStore &
  FaultControls<PlainStoreOperation> & {
    __reset(): void;
    __snapshot(): Record<string, string>;
  };
