/**
 * Unencrypted persistent key-value store for harmless settings and counters. Never holds secrets.
 * Every operation may reject; callers turn rejections into results.
 */
export interface PlainStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  removeItem(key: string): Promise<void>;
  /** Removes several keys in one operation. */
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export type PlainStoreOperation = keyof PlainStore;
