import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStore } from './plainStore.types';

export const plainStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  multiRemove: (keys: readonly string[]) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
} satisfies PlainStore;
