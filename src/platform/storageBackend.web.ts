import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './storageBackend';

export type { StorageBackend } from './storageBackend';

/** The browser's storage is the only store there is on the web. */
export const storageBackend: StorageBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
