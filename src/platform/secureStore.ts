import * as ExpoSecureStore from 'expo-secure-store';

import { createChunkedStore } from './secureStore.chunks';
import type { SecureStore } from './secureStore.types';

/**
 * The device keychain (iOS Keychain, Android Keystore-encrypted storage) through
 * expo-secure-store. Values are chunked because the keychain refuses items over about 2 KB and
 * the wallet list outgrows that.
 */
export const secureStore = createChunkedStore(
  {
    getItemAsync: (name) => ExpoSecureStore.getItemAsync(name),
    setItemAsync: (name, value) => ExpoSecureStore.setItemAsync(name, value),
    deleteItemAsync: (name) => ExpoSecureStore.deleteItemAsync(name),
  },
  'ss',
) satisfies SecureStore;
