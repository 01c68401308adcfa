import { clear, createStore, del, get, set } from 'idb-keyval';

import type { CacheBackendModule, TextStore } from './cacheBackend.types';

/** The browser's IndexedDB: a database of its own per store, so clearing it touches nothing else. */
export function openTextStore(name: string): TextStore {
  const store = createStore(name, 'texts');
  return {
    read: async (entry) => (await get<string>(entry, store)) ?? null,
    write: (entry, text) => set(entry, text, store),
    remove: (entry) => del(entry, store),
    clear: () => clear(store),
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ openTextStore }) satisfies CacheBackendModule;
