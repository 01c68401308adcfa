import type { KeyValueStore } from '../platform/keyValueStore';
import { isRecord, parseJSON } from './values';

export const storageKeys = {
  logedIn: '@logedIn',
  authInfo: '@authInfo',
  /** Followed by a digest of the archive's address and the user name: one entry per account. */
  savedPhotos: '@savedPhotos:',
} as const;

/** What a stored entry holds: every entry is written as `{"value": ...}`; undefined when it is absent or unreadable. */
export function storedValue(text: string | null | undefined): unknown {
  const entry = parseJSON(text);
  return isRecord(entry) ? entry.value : undefined;
}

/** A stored entry, or none when the store cannot be read: a start goes on as if nothing were stored. */
export function readOrNone(store: KeyValueStore, key: string): Promise<string | null> {
  return Promise.resolve(key)
    .then((k) => store.getItem(k))
    .catch(() => null);
}
