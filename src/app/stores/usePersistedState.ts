import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../api/log';
import { storedValue } from '../../api/storageKeys';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

export interface PersistedStateOptions<T> {
  /** The restored value as the app reads it, or undefined to leave the initial value in place. */
  parse: (value: unknown) => T | undefined;
  debug?: boolean;
  persist?: boolean;
  store?: KeyValueStore;
}

/**
 * A state cell mirrored to the key-value store as `{"value": ...}`. It restores once, on creation;
 * a value set before the restore finishes stands. The write is queued before the setter returns, so
 * every later read of the same entry finds it.
 */
export function usePersistedState<T>(key: string, initial: T, options: PersistedStateOptions<T>): [T, (value: T) => void, boolean] {
  const { parse, debug = false, persist = true, store = keyValueStore } = options;
  const [value, setValue] = useState<T>(initial);
  const [restored, setRestored] = useState(!persist);
  const setFirst = useRef(false);
  const parseRef = useRef(parse);

  useEffect(() => {
    let live = true;
    if (!persist) return;
    store
      .getItem(key)
      .then((text) => {
        if (!live) return;
        const stored = storedValue(text);
        const restoredValue = stored === undefined ? undefined : parseRef.current(stored);
        if (!setFirst.current && restoredValue !== undefined) setValue(restoredValue);
        if (__DEV__ && debug) debugLog(`restored ${key}`, stored);
      })
      .catch((error: unknown) => {
        if (__DEV__) debugLog(`restore failed: ${key}`, String(error));
      })
      .finally(() => {
        if (live) setRestored(true);
      });
    return () => {
      live = false;
    };
  }, [key, persist, store, debug]);

  const set = useCallback(
    (next: T) => {
      setFirst.current = true;
      setValue(next);
      if (!persist) return;
      store.setItem(key, JSON.stringify({ value: next })).catch((error: unknown) => {
        if (__DEV__) debugLog(`save failed: ${key}`, String(error));
      });
    },
    [key, persist, store],
  );

  return [value, set, restored];
}
