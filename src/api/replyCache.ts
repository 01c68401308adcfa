/**
 * The last replies of the archive's lists, kept on the device so that a list seen a minute ago can
 * be shown again while there is no network. Bounded in bytes and in entries, the newest kept;
 * entries belong to one archive address and staff member (their scope) and hold a reply's payload
 * only: never a token, never a header.
 */

/** Where the entries live: files on phones, IndexedDB in the browser. */
export interface CacheBackend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Every entry, the index included. */
  clear(): Promise<void>;
}

export interface CachedReply {
  data: unknown;
  /** When the reply arrived (ms since the epoch). */
  savedAt: number;
}

export interface ReplyCache {
  keep(scope: string, key: string, data: unknown): Promise<void>;
  recall(scope: string, key: string): Promise<CachedReply | undefined>;
  clear(): Promise<void>;
}

interface IndexEntry {
  name: string;
  bytes: number;
  savedAt: number;
}

export interface ReplyCacheOptions {
  backend: CacheBackend;
  maxBytes?: number;
  maxEntries?: number;
  now?: () => number;
}

export const defaultLimits = { maxBytes: 20_000_000, maxEntries: 200 };

const indexName = 'index';

/** Two 32-bit FNV-1a hashes of the text as hex: an entry's name, so keys of any length make a file name. */
export function entryName(scope: string, key: string): string {
  const text = `${scope}\n${key}`;
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `r${hex(a)}${hex(b)}`;
}

function isIndex(value: unknown): value is IndexEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        typeof entry === 'object' && entry !== null && typeof entry.name === 'string' && typeof entry.bytes === 'number' && typeof entry.savedAt === 'number',
    )
  );
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function createReplyCache({ backend, maxBytes = defaultLimits.maxBytes, maxEntries = defaultLimits.maxEntries, now = Date.now }: ReplyCacheOptions): ReplyCache {
  let index: IndexEntry[] | null = null;
  // One operation at a time: a keep that evicts must not race a recall of the same entry.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => undefined);
    return next;
  };

  async function loadIndex(): Promise<IndexEntry[]> {
    if (index) return index;
    const stored = parse(await backend.read(indexName));
    index = isIndex(stored) ? stored : [];
    return index;
  }

  const saveIndex = (entries: IndexEntry[]) => backend.write(indexName, JSON.stringify(entries));

  return {
    keep: (scope, key, data) =>
      serial(async () => {
        const name = entryName(scope, key);
        const savedAt = now();
        const text = JSON.stringify({ scope, key, savedAt, data });
        // Counted in UTF-16 units, as the JavaScript side holds it.
        const bytes = text.length * 2;
        const entries = (await loadIndex()).filter((entry) => entry.name !== name);
        if (bytes > maxBytes) {
          await backend.remove(name);
          index = entries;
          await saveIndex(entries);
          return;
        }
        entries.push({ name, bytes, savedAt });
        let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
        const evicted: string[] = [];
        while (entries.length > maxEntries || total > maxBytes) {
          const oldest = entries.shift()!;
          total -= oldest.bytes;
          evicted.push(oldest.name);
        }
        await backend.write(name, text);
        await Promise.all(evicted.map((old) => backend.remove(old)));
        index = entries;
        await saveIndex(entries);
      }),

    recall: (scope, key) =>
      serial(async () => {
        const name = entryName(scope, key);
        const entries = await loadIndex();
        if (!entries.some((entry) => entry.name === name)) return undefined;
        const stored = parse(await backend.read(name));
        // A name shared by two keys, or an entry broken on disk, is no entry.
        if (typeof stored !== 'object' || stored === null) return undefined;
        const entry = stored as { scope?: unknown; key?: unknown; savedAt?: unknown; data?: unknown };
        if (entry.scope !== scope || entry.key !== key || typeof entry.savedAt !== 'number') return undefined;
        return { data: entry.data, savedAt: entry.savedAt };
      }),

    clear: () =>
      serial(async () => {
        index = [];
        await backend.clear();
      }),
  };
}
