import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend, StorageBackendModule } from './storageBackend.types';

export type { StorageBackend } from './storageBackend.types';

/** The browser's storage is the only store there is on the web. */
export const storageBackend: StorageBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

// Both sides keep one contract, so that neither drifts from what the app calls.
({ storageBackend }) satisfies StorageBackendModule;
