import type { Database } from './db/database';

/**
 * The archive's present state as a key: a change by this connection moves `total_changes()`, one
 * by any other connection (a seed run) moves `data_version`.
 */
export function archiveVersion(database: Database): () => string {
  const changes = database.prepare('SELECT total_changes()').pluck();
  const version = database.prepare('PRAGMA data_version').pluck();
  return () => `${version.get() as number}:${changes.get() as number}`;
}

export interface ArchiveCache<T> {
  get(key: string, compute: () => T): T;
  readonly size: number;
}

/**
 * Values worked out from the archive, kept until it changes: at most `maxWeight` over all entries,
 * least recently used first out. A value that throws is not kept. One value heavier than the whole
 * bound is still returned, and kept until the next one arrives.
 */
export function archiveCache<T>(version: () => string, maxWeight: number, weightOf: (value: T, key: string) => number): ArchiveCache<T> {
  const entries = new Map<string, { value: T; weight: number }>();
  let held = 0;
  let generation = '';
  return {
    get(key, compute) {
      const now = version();
      if (now !== generation) {
        entries.clear();
        held = 0;
        generation = now;
      }
      const hit = entries.get(key);
      if (hit !== undefined) {
        // Map order is insertion order: re-inserting keeps the most recently used last.
        entries.delete(key);
        entries.set(key, hit);
        return hit.value;
      }
      const value = compute();
      const weight = weightOf(value, key);
      entries.set(key, { value, weight });
      held += weight;
      for (const [oldest, entry] of entries) {
        if (held <= maxWeight || oldest === key) break;
        entries.delete(oldest);
        held -= entry.weight;
      }
      return value;
    },
    get size() {
      return entries.size;
    },
  };
}
