import { useEffect, useSyncExternalStore } from 'react';

import { BASE_URL } from '../../api/baseUrl';
import { debugLog } from '../../api/log';
import type { AuthInfo, Id } from '../../api/records';
import { storageKeys, storedValue } from '../../api/storageKeys';
import { useAuthContext } from '../../app/stores/AuthProvider';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

/** Enough for every photo of a season; past it the oldest saves are forgotten first. */
export const SAVED_PHOTOS_KEPT = 5000;

/** 64-bit FNV-1a as hex: the entry is named after the account without writing the user name out. */
function digest(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const char of text) {
    hash ^= BigInt(char.codePointAt(0)!);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/** The entry of one account: one archive address and one user name. */
export function savedPhotosKey(address: string, userName: string): string {
  return `${storageKeys.savedPhotos}${digest(`${address}\n${userName}`)}`;
}

export function accountKeyOf(authInfo: AuthInfo | null): string | null {
  if (!authInfo || !BASE_URL.ok) return null;
  return savedPhotosKey(BASE_URL.url, authInfo.signedInAs ?? '');
}

/** Ids in the order they were saved, newest last, at most `limit`; a repeated save counts as new. */
export function rememberSaved(ids: readonly string[], added: readonly string[], limit = SAVED_PHOTOS_KEPT): string[] {
  const fresh = new Set(added);
  const kept = [...ids.filter((id) => !fresh.has(id)), ...fresh];
  return kept.slice(Math.max(0, kept.length - limit));
}

function parseIds(text: string | null): string[] {
  const ids = storedValue(text);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The photos this phone has saved, for the signed-in account. Held in memory as a set for the grid's
 * tiles to ask, and written through to the key-value store after every change.
 */
export function createSavedPhotos(store: KeyValueStore = keyValueStore) {
  let account: string | null = null;
  let ids: string[] = [];
  let set = new Set<string>();
  const listeners = new Set<() => void>();
  const write = (key: string) =>
    store.setItem(key, JSON.stringify({ value: ids })).catch((error: unknown) => {
      if (__DEV__) debugLog(`save failed: ${storageKeys.savedPhotos}`, String(error));
    });
  const changed = () => {
    set = new Set(ids);
    for (const listener of listeners) listener();
  };

  return {
    /** Switches to an account's entry; saves made before it is read are kept. */
    open(key: string | null) {
      if (key === account) return;
      account = key;
      ids = [];
      changed();
      if (key === null) return;
      store
        .getItem(key)
        .then((text) => {
          if (account !== key) return;
          const savedMeanwhile = ids.length > 0;
          ids = rememberSaved(parseIds(text), ids);
          changed();
          if (savedMeanwhile) void write(key);
        })
        .catch((error: unknown) => {
          if (__DEV__) debugLog(`restore failed: ${storageKeys.savedPhotos}`, String(error));
        });
    },
    has: (id: Id) => set.has(String(id)),
    /** Saves made for `key` (the account a batch started with), written only while it is the open one. */
    add(key: string | null, added: readonly Id[]) {
      if (key === null || key !== account || added.length === 0) return;
      ids = rememberSaved(ids, added.map(String));
      changed();
      void write(key);
    },
    account: () => account,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const savedPhotos = createSavedPhotos();

/** Keeps the store on the signed-in account; the screens that show saved marks call it. */
export function useSavedPhotosAccount(): string | null {
  const { authInfo } = useAuthContext();
  const key = accountKeyOf(authInfo);
  useEffect(() => savedPhotos.open(key), [key]);
  return key;
}

export function useIsSaved(id: Id): boolean {
  return useSyncExternalStore(savedPhotos.subscribe, () => savedPhotos.has(id));
}
