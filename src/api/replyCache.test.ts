/*
 * Runs the reply cache on a backend held in memory, with a clock that counts its own calls, so
 * saved times and evictions are predictable. Tests keep and recall through the cache, and look
 * into the backend's map to count what is stored or to spoil an entry. A restart is played by
 * building another cache on the same backend.
 */
import { createReplyCache, type CacheBackend } from './replyCache';

function memoryBackend() {
  const files = new Map<string, string>();
  const backend: CacheBackend = {
    // A missing name must read as null, which the cache takes for no index or no entry.
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
    clear: async () => files.clear(),
  };
  return { backend, files };
}

function setup(limits: { maxBytes?: number; maxEntries?: number } = {}) {
  const { backend, files } = memoryBackend();
  let clock = 1_000;
  // Steps before it returns: the first keep is stamped 1001, the second 1002. A recall does not
  // read the clock.
  const cache = createReplyCache({ backend, ...limits, now: () => (clock += 1) });
  return { cache, files, backend };
}

const page = (n: number, size = 1) => ({ people: { data: Array.from({ length: size }, (_, i) => ({ id: n * 100 + i, name: 'x'.repeat(10) })), total: 50 } });

describe('reply cache', () => {
  it('recalls what it kept, per scope and key, with the time it arrived', async () => {
    const { cache } = setup();
    await cache.keep('archive-a\nuser-1', 'people?page=1\n{"keyword":""}', page(1));
    await cache.keep('archive-a\nuser-2', 'people?page=1\n{"keyword":""}', page(2));
    expect(await cache.recall('archive-a\nuser-1', 'people?page=1\n{"keyword":""}')).toEqual({ data: page(1), savedAt: 1_001 });
    expect(await cache.recall('archive-a\nuser-2', 'people?page=1\n{"keyword":""}')).toEqual({ data: page(2), savedAt: 1_002 });
    expect(await cache.recall('archive-a\nuser-1', 'people?page=2\n{"keyword":""}')).toBeUndefined();
    expect(await cache.recall('archive-b\nuser-1', 'people?page=1\n{"keyword":""}')).toBeUndefined();
  });

  // In the size row an entry such as k9 is 110 characters, counted as 220 bytes, so the limit is
  // 670: three entries fit and a fourth goes over.
  it.each([
    ['the count', { maxEntries: 3 }, 5, 3],
    ['the size', { maxBytes: 3 * JSON.stringify({ scope: 's', key: 'k9', savedAt: 1009, data: page(9) }).length * 2 + 10 }, 5, 3],
  ])('keeps the newest within %s', async (_bound, limits, kept, held) => {
    const { cache, files } = setup(limits);
    for (let n = 0; n < kept; n += 1) await cache.keep('s', `k${n}`, page(n));
    const recalled = await Promise.all(Array.from({ length: kept }, (_, n) => cache.recall('s', `k${n}`)));
    // With 5 kept and 3 held, k0 and k1 are gone and k2 to k4 remain.
    expect(recalled.map((entry) => entry !== undefined)).toEqual(Array.from({ length: kept }, (_, n) => n >= kept - held));
    // The evicted entries are gone from the backend too: only the held ones and the index.
    expect(files.size).toBe(held + 1);
  });

  it('keeps a reply again as the newest, and refuses one larger than the whole cache', async () => {
    const { cache } = setup({ maxEntries: 2 });
    await cache.keep('s', 'a', page(1));
    await cache.keep('s', 'b', page(2));
    // Keeping `a` again moves it behind `b` in the index, so `c`, the third entry where two are
    // allowed, pushes out `b`.
    await cache.keep('s', 'a', page(3));
    await cache.keep('s', 'c', page(4));
    expect(await cache.recall('s', 'a')).toMatchObject({ data: page(3) });
    expect(await cache.recall('s', 'b')).toBeUndefined();

    const small = setup({ maxBytes: 200 });
    await small.cache.keep('s', 'a', page(1));
    await small.cache.keep('s', 'a', page(1, 50));
    expect(await small.cache.recall('s', 'a')).toBeUndefined();
  });

  it('is emptied whole, and survives a restart through its index', async () => {
    const { cache, backend, files } = setup();
    await cache.keep('s', 'a', page(1));
    // Starts with no index in memory, so its first recall has to load the stored one.
    const again = createReplyCache({ backend });
    expect(await again.recall('s', 'a')).toMatchObject({ data: page(1) });
    await again.clear();
    expect(files.size).toBe(0);
    expect(await createReplyCache({ backend }).recall('s', 'a')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['another key under the same name', null],
  ])('an entry that is %s is no entry', async (_case, text) => {
    const { cache, files } = setup();
    await cache.keep('s', 'a', page(1));
    const name = [...files.keys()].find((key) => key !== 'index')!;
    // The index still lists this name, so the recall gets as far as the file. There the broken
    // text fails to parse, or the stored key `other` does not match `a`, as when two keys share a
    // name.
    files.set(name, text ?? JSON.stringify({ scope: 's', key: 'other', savedAt: 1, data: page(9) }));
    expect(await cache.recall('s', 'a')).toBeUndefined();
  });
});
