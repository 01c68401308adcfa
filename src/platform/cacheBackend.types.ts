/** Named texts that outlive the app's process; the reply cache keeps its entries in them. */
export interface TextStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Every text of the store. */
  clear(): Promise<void>;
}

/** What both sides of `cacheBackend` give. */
export interface CacheBackendModule {
  openTextStore(name: string): TextStore;
}
