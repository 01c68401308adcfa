import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { StorageBackend, StorageBackendModule } from './storageBackend.types';

export type { StorageBackend } from './storageBackend.types';

/** Entries that hold a secret live in the keychain / keystore; everything else in AsyncStorage. */
const secureEntries = new Set(['@authInfo']);

/** Keychain keys may hold only letters, digits, ".", "-" and "_". */
export function secureKeyFor(key: string): string {
  return `kelvoria.${key.replace(/[^A-Za-z0-9._-]/g, '')}`;
}

export const storageBackend: StorageBackend = {
  getItem(key) {
    return secureEntries.has(key) ? SecureStore.getItemAsync(secureKeyFor(key)) : AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return secureEntries.has(key) ? SecureStore.setItemAsync(secureKeyFor(key), value) : AsyncStorage.setItem(key, value);
  },
};

// Both sides keep one contract, so that neither drifts from what the app calls.
({ storageBackend }) satisfies StorageBackendModule;
