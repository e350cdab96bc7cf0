/**
 * Encrypted key-value store of the device, for the recovery phrase, the keys and the wallet list.
 * Values are texts of any length. Every operation may reject; callers turn rejections into results.
 */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the whole value of the key. A write that fails part-way leaves the old value. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key; removing a key that holds nothing succeeds. */
  deleteItem(key: string): Promise<void>;
  /** Removes every key of this store (the PIN, kept in the credential store, stays). */
  clear(): Promise<void>;
}

export type SecureStoreOperation = keyof SecureStore;
