import { Directory, File, Paths } from 'expo-file-system';

import type { CacheBackendModule, TextStore } from './cacheBackend.types';

/**
 * One file per text in a folder of the app's cache: the system may empty it when space runs low,
 * which for kept list replies is what a cache is for.
 */
export function openTextStore(name: string): TextStore {
  const folder = new Directory(Paths.cache, name);
  const ensure = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const fileOf = (entry: string) => new File(folder, `${entry}.json`);
  return {
    async read(entry) {
      const file = fileOf(entry);
      return file.exists ? file.text() : null;
    },
    async write(entry, text) {
      ensure();
      fileOf(entry).write(text);
    },
    async remove(entry) {
      const file = fileOf(entry);
      if (file.exists) file.delete();
    },
    async clear() {
      if (folder.exists) folder.delete();
    },
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ openTextStore }) satisfies CacheBackendModule;
