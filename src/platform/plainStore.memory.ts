import type { PlainStore, PlainStoreOperation } from './plainStore.types';
import { createMemoryMap, type FaultControls } from './secureStore.memory';

const memory = createMemoryMap<PlainStoreOperation>('plainStore');

/** In-memory twin of the plain store for tests. */
export const plainStore = {
  ...memory.shared,
  async removeItem(key: string): Promise<void> {
    await memory.guard('removeItem');
    memory.values.delete(key);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    await memory.guard('multiRemove');
    for (const key of keys) memory.values.delete(key);
  },
} satisfies PlainStore &
  FaultControls<PlainStoreOperation> & {
    __reset(): void;
    __snapshot(): Record<string, string>;
  };
