/**
 * One load shared by every caller, remembered once it succeeds and forgotten when it fails, so
 * that a retry asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): { loaded(): T | null; load(): Promise<T> } {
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
