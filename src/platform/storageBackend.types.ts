/** The persistent key-value store under `keyValueStore`. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** What both sides of `storageBackend` give. */
export interface StorageBackendModule {
  storageBackend: StorageBackend;
}
