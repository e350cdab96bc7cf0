import type { CredentialStore } from './credentialStore.types';
import { createEncryptedIdbStore } from './secureStore.web';
import type { SecureStore } from './secureStore.types';

/**
 * Passwords encrypted like the secure store's values, in a database of their own with its own
 * key, so clearing the secure store leaves the PIN.
 */
export function createWebCredentialStore(store: SecureStore): CredentialStore {
  return {
    async getPassword(service) {
      try {
        return await store.getItem(service);
      } catch {
        return null;
      }
    },
    async setPassword(service, value) {
      try {
        await store.setItem(service, value);
        return true;
      } catch {
        return false;
      }
    },
    async resetPassword(service) {
      try {
        await store.deleteItem(service);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const credentialStore = createWebCredentialStore(
  createEncryptedIdbStore('zavrel.credentials'),
) satisfies CredentialStore;
