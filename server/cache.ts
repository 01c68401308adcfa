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
  /**
   * The values of `keys`, in their order, after one look at the archive's state for all of them:
   * those not kept are computed together, `compute` given their places in `keys` and returning
   * their values in that order.
   */
  getAll(keys: readonly string[], compute: (missing: number[]) => T[]): T[];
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
  const sync = () => {
    const now = version();
    if (now !== generation) {
      entries.clear();
      held = 0;
      generation = now;
    }
  };
  const kept = (key: string) => {
    const hit = entries.get(key);
    if (hit !== undefined) {
      // Map order is insertion order: re-inserting keeps the most recently used last.
      entries.delete(key);
      entries.set(key, hit);
    }
    return hit;
  };
  const keep = (key: string, value: T) => {
    const weight = weightOf(value, key);
    entries.set(key, { value, weight });
    held += weight;
  };
  /** Lets the least recently used go until the bound holds, never those of `now`. */
  const trim = (now: ReadonlySet<string> | string) => {
    for (const [oldest, entry] of entries) {
      if (held <= maxWeight || (typeof now === 'string' ? oldest === now : now.has(oldest))) break;
      entries.delete(oldest);
      held -= entry.weight;
    }
  };
  return {
    get(key, compute) {
      sync();
      const hit = kept(key);
      if (hit !== undefined) return hit.value;
      const value = compute();
      keep(key, value);
      trim(key);
      return value;
    },
    getAll(keys, compute) {
      sync();
      const values: T[] = new Array(keys.length);
      const missing: number[] = [];
      keys.forEach((key, i) => {
        const hit = kept(key);
        if (hit === undefined) missing.push(i);
        else values[i] = hit.value;
      });
      if (missing.length > 0) {
        const computed = compute(missing);
        missing.forEach((i, k) => {
          values[i] = computed[k]!;
          if (!entries.has(keys[i]!)) keep(keys[i]!, computed[k]!);
        });
        if (held > maxWeight) trim(new Set(keys));
      }
      return values;
    },
    get size() {
      return entries.size;
    },
  };
}
