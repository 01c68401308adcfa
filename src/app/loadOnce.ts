import { useCallback, useEffect, useState } from 'react';

export interface LoadOnce<T> {
  /** The value once a load has brought it, else null. */
  loaded(): T | null;
  /** The value; a failed load is tried again by the next call. */
  load(): Promise<T>;
}

/**
 * One load shared by every caller, remembered once it succeeds and forgotten when it fails, so
 * that a retry asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load() {
      pending ??= load().then(
        (result) => (value = result),
        (cause: unknown) => {
          pending = null;
          throw cause;
        },
      );
      return pending;
    },
  };
}

export interface Loaded<T> {
  /** Null until the load is in. */
  value: T | null;
  failed: boolean;
  /** Asks again after a failure. */
  retry(): void;
}

/** A component's view of a shared load: the value at once when it is already in, else once it comes. */
export function useLoaded<T>(loader: LoadOnce<T>): Loaded<T> {
  const [value, setValue] = useState(loader.loaded);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    loader.load().then(setValue, () => setFailed(true));
  }, [loader]);
  // Asked even when the first render had it not: it may have come before this effect, and the
  // load then answers with it at once.
  useEffect(load, [load]);
  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);
  return { value, failed, retry };
}
