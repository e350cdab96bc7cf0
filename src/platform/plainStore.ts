import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStore } from './plainStore.types';

/**
 * AsyncStorage, on the device and (as there is no `.web.ts` twin) in the browser too, where it is
 * the page's localStorage: only harmless settings go here.
 */
export const plainStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  multiRemove: (keys: readonly string[]) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
} satisfies PlainStore;
