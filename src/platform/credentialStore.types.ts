/**
 * Secure credential store for the PIN, one password per service name. Kept apart from the secure
 * store, so clearing that store (deleting the wallet) leaves the PIN in place.
 * Never rejects: a failure reads as null and writes as false.
 */
export interface CredentialStore {
  /** The stored password, or null when there is none or the store failed. */
  getPassword(service: string): Promise<string | null>;
  /** True once the password is stored (replacing an earlier one). */
  setPassword(service: string, value: string): Promise<boolean>;
  /** True once no password is stored for the service (also when there was none). */
  resetPassword(service: string): Promise<boolean>;
}

export type CredentialStoreOperation = keyof CredentialStore;
