import { storageBackend, type StorageBackend } from './storageBackend';

/**
 * The app's one way to the persistent key-value store. Operations on the same key run in the order
 * they were issued, so a read issued after a write (by anyone) finds the written value, whatever
 * the backend's own ordering.
 */
export function createOrderedStore(backend: StorageBackend) {
  const tails = new Map<string, Promise<unknown>>();

  function enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, settled);
    void settled.then(() => {
      if (tails.get(key) === settled) tails.delete(key);
    });
    return next;
  }

  return {
    getItem: (key: string) => enqueue(key, () => backend.getItem(key)),
    setItem: (key: string, value: string) => enqueue(key, () => backend.setItem(key, value)),
  };
}

export type KeyValueStore = ReturnType<typeof createOrderedStore>;

export const keyValueStore: KeyValueStore = createOrderedStore(storageBackend);
