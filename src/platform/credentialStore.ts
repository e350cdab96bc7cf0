import * as ExpoSecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore.types';
import { encodeKeyName } from './secureStore.chunks';

/** Stored and read without a biometric confirmation. */
const noBiometrics: ExpoSecureStore.SecureStoreOptions = { requireAuthentication: false };

/**
 * Keychain name of a service's password: outside the "ss." names of the secure store, so that
 * clearing the secure store leaves the PIN.
 */
function credentialName(service: string): string {
  return `pin.${encodeKeyName(service)}`;
}

export const credentialStore = {
  async getPassword(service: string): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(credentialName(service), noBiometrics);
    } catch {
      return null;
    }
  },
  async setPassword(service: string, value: string): Promise<boolean> {
    try {
      await ExpoSecureStore.setItemAsync(credentialName(service), value, noBiometrics);
      return true;
    } catch {
      return false;
    }
  },
  async resetPassword(service: string): Promise<boolean> {
    try {
      await ExpoSecureStore.deleteItemAsync(credentialName(service), noBiometrics);
      return true;
    } catch {
      return false;
    }
  },
} satisfies CredentialStore;
