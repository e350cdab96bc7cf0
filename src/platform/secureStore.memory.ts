import type { SecureStore, SecureStoreOperation } from './secureStore.types';

/**
 * Failure switches shared by the in-memory twins: tests make the next call of one operation (or
 * of any) fail, or every call fail until switched back, to exercise how callers handle a store
 * that fails.
 */
export interface FaultControls<Op extends string> {
  /** The next call of `op` (of any operation when omitted) fails once. */
  __failNext(op?: Op): void;
  /** While on, every call fails. */
  __setFailing(on: boolean): void;
}

export function createFaultSwitch<Op extends string>(name: string) {
  const pending: (Op | '*')[] = [];
  let failing = false;
  return {
    failNext(op?: Op): void {
      pending.push(op ?? '*');
    },
    setFailing(on: boolean): void {
      failing = on;
    },
    reset(): void {
      pending.length = 0;
      failing = false;
    },
    /** Whether this call of `op` is to fail; consumes a one-shot failure. */
    take(op: Op): boolean {
      if (failing) return true;
      const at = pending.findIndex((p) => p === op || p === '*');
      if (at < 0) return false;
      pending.splice(at, 1);
      return true;
    },
    error(op: Op): Error {
      return new Error(`${name}.${op} failed (test fault)`);
    },
  };
}

/** Operations that both the secure and the plain store have. */
type MapOperation = 'getItem' | 'setItem' | 'clear';

/**
 * What the in-memory twins of the secure and the plain store share: a map of texts behind
 * failure switches, its reads, writes and clearing, and the test controls. Each twin adds its
 * own ways of removing keys, through `guard` and `values`.
 */
export function createMemoryMap<Op extends string>(name: string) {
  const values = new Map<string, string>();
  const faults = createFaultSwitch<Op | MapOperation>(name);

  async function guard(op: Op | MapOperation): Promise<void> {
    if (faults.take(op)) throw faults.error(op);
  }

  const shared = {
    async getItem(key: string): Promise<string | null> {
      await guard('getItem');
      return values.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      await guard('setItem');
      values.set(key, value);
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
  };
  return { values, guard, shared };
}

const memory = createMemoryMap<SecureStoreOperation>('secureStore');

/** In-memory twin of the secure store for tests. */
export const secureStore = {
  ...memory.shared,
  async deleteItem(key: string): Promise<void> {
    await memory.guard('deleteItem');
    memory.values.delete(key);
  },
} satisfies SecureStore &
  FaultControls<SecureStoreOperation> & {
    __reset(): void;
    __snapshot(): Record<string, string>;
  };
