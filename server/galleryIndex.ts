import { archiveCache, archiveVersion } from './cache';
import { idList, IN_LIST, type Database } from './db/database';

export interface TagRecord {
  id: number;
  name: string;
}

export interface PersonRow {
  id: number;
  name: string;
  avatar_path: string;
}

export interface PersonOnPhoto {
  id: number;
  person_name: string;
}

/** What every page of one filter shares: which photos match, in the list's order, and both facets. */
export interface PhotoAggregates {
  /** How many photos match. */
  total: number;
  tags: TagRecord[];
  people: PersonRow[];
  /**
   * The matching photos from the `from`-th up to the `to`-th: their ids, and, where that is known
   * without SQLite, the people on the photo at a place of `ids`, in their order on it (asked only
   * for photos whose record is not kept).
   */
  page(from: number, to: number): { ids: number[]; peopleOn?: (place: number) => PersonOnPhoto[] };
  /** How many ids, or words of a bitset, this holds: what a filter cache counts against its bound. */
  held: number;
}

/**
 * The photos of one tag or person as positions in the gallery's order: ascending, or, where that is
 * the smaller form (more than one photo in 32), a bitset of the gallery's positions.
 */
type PositionSet = Int32Array | Uint32Array;

/**
 * The tags, or the people, of one gallery, item k being the k-th of the index's `tags` or `people`.
 * Lists of all items share one array, item k's being `start[k]` up to `start[k + 1]`: a gallery of
 * a dozen photos then costs a handful of arrays, not four per tag and person.
 */
interface Items {
  /** Positions of each item's photos, ascending; empty where `bits[k]` holds them instead. */
  start: Int32Array;
  positions: Int32Array;
  bits: (Uint32Array | undefined)[];
  /** Indexes of the other kind's items on each item's photos, ascending (`metStart` as `start`). */
  metStart: Int32Array;
  met: Int32Array;
}

/**
 * One gallery's photos as positions in its order (newest first), with the photos of every tag and
 * person and which tags and people meet on a photo. A filter is then a union and an intersection
 * of position sets, and each facet a union of small precomputed sets: neither reads the rows.
 */
interface GalleryIndex {
  ids: Int32Array;
  /** In id order, the facet's order. */
  tags: TagRecord[];
  tagAt: Map<number, number>;
  byTag: Items;
  /** In name then id order, as SQLite sorts them for the facet. */
  people: PersonRow[];
  personAt: Map<number, number>;
  byPerson: Items;
  /** The people on each photo, as indexes in `people`, in their order on the photo. */
  onPhoto: Lists;
  bytes: number;
}

/**
 * About what an index takes in memory, for the cache's bound: the typed arrays' contents and what
 * V8 adds around each array (about 200 bytes), each record and each map entry (measured).
 */
function bytesOf(index: Omit<GalleryIndex, 'bytes'>): number {
  const arrays: PositionSet[] = [index.ids, index.onPhoto.start, index.onPhoto.values];
  for (const items of [index.byTag, index.byPerson]) {
    arrays.push(items.start, items.positions, items.metStart, items.met, ...items.bits.filter((b) => b !== undefined));
  }
  let bytes = 1000 + 8 * (index.tags.length + index.people.length);
  for (const a of arrays) bytes += 200 + a.byteLength;
  for (const t of index.tags) bytes += 100 + 2 * t.name.length;
  for (const p of index.people) bytes += 120 + 2 * (p.name.length + p.avatar_path.length);
  return bytes;
}

/** The links of one kind on a gallery's photos, as aligned lists; people also with their place on the photo. */
interface Links {
  photos: number[];
  others: number[];
  places?: number[];
}

/**
 * The position of each linked photo. Links come in the order SQLite walks the gallery's photos,
 * which is the list's own, so one pass forward finds them; a map answers whatever order they took.
 */
export function positionsOf(ids: Int32Array, photos: number[]): Int32Array {
  const out = new Int32Array(photos.length);
  let position = 0;
  for (let i = 0; i < photos.length; i++) {
    while (position < ids.length && ids[position] !== photos[i]) position += 1;
    if (position === ids.length) {
      const at = new Map<number, number>();
      ids.forEach((id, k) => at.set(id, k));
      for (let j = 0; j < photos.length; j++) {
        const k = at.get(photos[j]!);
        if (k === undefined) throw new Error(`photo ${photos[j]} is linked but not among the gallery's photos`);
        out[j] = k;
      }
      return out;
    }
    out[i] = position;
  }
  return out;
}

/** Each id's index in the index's own list of its kind. */
function indexesOf(ids: number[], at: Map<number, number>): Int32Array {
  const out = new Int32Array(ids.length);
  for (let i = 0; i < ids.length; i++) out[i] = at.get(ids[i]!)!;
  return out;
}

/** Lists given as one (start, values) pair: item k's are `values[start[k]]` up to `values[start[k + 1]]`. */
interface Lists {
  start: Int32Array;
  values: Int32Array;
}

/** `values` grouped by `keys`, each group in the order given. */
function bucket(keys: Int32Array, values: Int32Array, keyCount: number): Lists {
  const start = new Int32Array(keyCount + 1);
  for (const k of keys) start[k + 1]! += 1;
  for (let k = 0; k < keyCount; k++) start[k + 1]! += start[k]!;
  const next = start.slice(0, keyCount);
  const out = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) out[next[keys[i]!]!++] = values[i]!;
  return { start, values: out };
}

/** The items on each position in the order of their `places` on it. */
function inPlaceOrder(at: Int32Array, item: Int32Array, places: number[], positionCount: number): Lists {
  const link = new Int32Array(at.length);
  for (let i = 0; i < at.length; i++) link[i] = i;
  const { start, values: order } = bucket(at, link, positionCount);
  // A photo has a handful of people at most: an insertion sort of each photo's own.
  for (let p = 0; p < positionCount; p++) {
    for (let j = start[p]! + 1; j < start[p + 1]!; j++) {
      const l = order[j]!;
      let k = j - 1;
      for (; k >= start[p]! && places[order[k]!]! > places[l]!; k--) order[k + 1] = order[k]!;
      order[k + 1] = l;
    }
  }
  for (let j = 0; j < order.length; j++) order[j] = item[order[j]!]!;
  return { start, values: order };
}

/**
 * Links (position, item) as the items on each position (in the order of their `places` where
 * given) and the positions of each item, ascending.
 */
function listsOf(at: Int32Array, item: Int32Array, positionCount: number, itemCount: number, places?: number[]): { perPosition: Lists; perItem: Lists } {
  const perPosition = places ? inPlaceOrder(at, item, places, positionCount) : bucket(at, item, positionCount);
  const inOrder = new Int32Array(at.length);
  for (let p = 0; p < positionCount; p++) inOrder.fill(p, perPosition.start[p], perPosition.start[p + 1]);
  return { perPosition, perItem: bucket(perPosition.values, inOrder, itemCount) };
}

/** For every item, the distinct other-kind items on its photos, ascending. */
function meetings(photosOf: Lists, othersOn: Lists, itemCount: number, otherCount: number): Lists {
  const seenBy = new Int32Array(otherCount).fill(-1);
  const start = new Int32Array(itemCount + 1);
  const met: number[] = [];
  for (let k = 0; k < itemCount; k++) {
    for (let j = photosOf.start[k]!; j < photosOf.start[k + 1]!; j++) {
      const p = photosOf.values[j]!;
      for (let i = othersOn.start[p]!; i < othersOn.start[p + 1]!; i++) {
        const other = othersOn.values[i]!;
        if (seenBy[other] !== k) {
          seenBy[other] = k;
          met.push(other);
        }
      }
    }
    start[k + 1] = met.length;
  }
  const values = Int32Array.from(met);
  for (let k = 0; k < itemCount; k++) values.subarray(start[k], start[k + 1]).sort();
  return { start, values };
}

const wordsFor = (size: number) => (size + 31) >>> 5;

/** Moves the lists longer than a bitset of the gallery into bitsets. */
function itemsOf(photosOf: Lists, met: Lists, size: number): Items {
  const count = photosOf.start.length - 1;
  const bits: (Uint32Array | undefined)[] = new Array(count);
  const start = new Int32Array(count + 1);
  const kept: Int32Array[] = [];
  for (let k = 0; k < count; k++) {
    const list = photosOf.values.subarray(photosOf.start[k], photosOf.start[k + 1]);
    if (list.length > wordsFor(size)) {
      const b = new Uint32Array(wordsFor(size));
      for (const position of list) b[position >>> 5]! |= 1 << (position & 31);
      bits[k] = b;
      start[k + 1] = start[k]!;
    } else {
      kept.push(list);
      start[k + 1] = start[k]! + list.length;
    }
  }
  const positions = new Int32Array(start[count]!);
  let at = 0;
  for (const list of kept) {
    positions.set(list, at);
    at += list.length;
  }
  return { start, positions, bits, metStart: met.start, met: met.values };
}

const setOf = (items: Items, k: number): PositionSet => items.bits[k] ?? items.positions.subarray(items.start[k], items.start[k + 1]);

const isBits = (set: PositionSet): set is Uint32Array => set instanceof Uint32Array;

/** The union of some position sets as a bitset of the gallery's positions. */
function unionBits(sets: PositionSet[], size: number): Uint32Array {
  const bits = new Uint32Array(wordsFor(size));
  for (const set of sets) {
    if (isBits(set)) for (let w = 0; w < bits.length; w++) bits[w]! |= set[w]!;
    else for (const position of set) bits[position >>> 5]! |= 1 << (position & 31);
  }
  return bits;
}

/** The union of some position lists, ascending. */
function unionList(lists: Int32Array[]): Int32Array {
  if (lists.length === 1) return lists[0]!;
  const all = new Int32Array(lists.reduce((sum, l) => sum + l.length, 0));
  let at = 0;
  for (const list of lists) {
    all.set(list, at);
    at += list.length;
  }
  all.sort();
  let n = 0;
  for (let i = 0; i < all.length; i++) if (i === 0 || all[i] !== all[i - 1]) all[n++] = all[i]!;
  return all.subarray(0, n);
}

/** Whether a set holds a position: a bit looked up, or a binary search of the list. */
function holds(set: PositionSet, position: number): boolean {
  if (isBits(set)) return (set[position >>> 5]! & (1 << (position & 31))) !== 0;
  let lo = 0;
  let hi = set.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const at = set[mid]!;
    if (at === position) return true;
    if (at < position) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

function popcount(word: number): number {
  const x = word - ((word >>> 1) & 0x55555555);
  const y = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((y + (y >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

function countOf(set: PositionSet): number {
  if (!isBits(set)) return set.length;
  let total = 0;
  for (let w = 0; w < set.length; w++) if (set[w] !== 0) total += popcount(set[w]!);
  return total;
}

/**
 * The `from`-th up to the `to`-th position of a set, ascending. A bitset is counted a word at a
 * time up to the first word wanted, so a page costs a pass over the words before it, not
 * spreading out every position of a filter that matches half the gallery.
 */
function positionsBetween(set: PositionSet, from: number, to: number): Int32Array {
  if (!isBits(set)) return set.subarray(from, to);
  const out = new Int32Array(Math.max(0, to - from));
  let seen = 0;
  let n = 0;
  for (let w = 0; w < set.length && seen < to; w++) {
    let word = set[w]!;
    if (word === 0) continue;
    const count = popcount(word);
    if (seen + count <= from) {
      seen += count;
      continue;
    }
    for (; word !== 0 && seen < to; seen++) {
      const low = word & -word;
      if (seen >= from) out[n++] = (w << 5) + 31 - Math.clz32(low);
      word ^= low;
    }
  }
  return out.subarray(0, n);
}

/**
 * The positions of the photos in every one of `sides`, each side a union of position sets: a
 * bitset of the gallery, or a list, ascending. Where a side is a few short lists, each of its
 * positions is looked up in the other sides' sets, which then need not be spread out over the
 * whole gallery.
 */
function matching(sides: PositionSet[][], size: number): PositionSet {
  const sparse = sides.findIndex(
    (sets) => sets.every((set) => !isBits(set)) && sets.reduce((sum, set) => sum + set.length, 0) <= wordsFor(size),
  );
  if (sparse === -1) {
    const [first, ...rest] = sides.map((sets) => unionBits(sets, size));
    for (const other of rest) for (let w = 0; w < first!.length; w++) first![w]! &= other[w]!;
    return first!;
  }
  const candidates = unionList(sides[sparse] as Int32Array[]);
  const others = sides.filter((_, i) => i !== sparse);
  const out = new Int32Array(candidates.length);
  let n = 0;
  for (const position of candidates) {
    if (others.every((sets) => sets.some((set) => holds(set, position)))) out[n++] = position;
  }
  return out.slice(0, n);
}

/**
 * Answers a gallery's filters from an index of the gallery, built on its first page and kept until
 * the archive changes, at most `maxBytes` over all galleries, least recently used first out.
 */
export function galleryIndexes(database: Database, maxBytes = 32 * 1024 * 1024) {
  const idsStmt = database.prepare('SELECT id FROM photos WHERE gallery_id = ? ORDER BY taken_at DESC, id DESC').pluck();
  // Both lists aggregate the same rows in the same steps, so their entries pair up. One text per
  // list costs SQLite and V8 half of what a row per link does.
  const linksOf = (table: 'photo_tags' | 'photo_people', column: 'tag_id' | 'person_id', withPlaces: boolean) => {
    const stmt = database
      .prepare(
        `SELECT json_group_array(x.photo_id), json_group_array(x.${column})${withPlaces ? ', json_group_array(x.position)' : ''}
         FROM photos p JOIN ${table} x ON x.photo_id = p.id WHERE p.gallery_id = ?`,
      )
      .raw();
    return (galleryId: number): Links => {
      const [photos, others, places] = (stmt.get(galleryId) as string[]).map((list) => JSON.parse(list) as number[]);
      return { photos: photos!, others: others!, places };
    };
  };
  // A photo's tags have no order of their own; its people do.
  const tagLinksOf = linksOf('photo_tags', 'tag_id', false);
  const personLinksOf = linksOf('photo_people', 'person_id', true);
  const tagRowsStmt = database.prepare(`SELECT id, name FROM tags WHERE id ${IN_LIST} ORDER BY id`);
  const personRowsStmt = database.prepare(`SELECT id, name, avatar_path FROM people WHERE id ${IN_LIST} ORDER BY name, id`);

  // One read transaction, so that the reads see one state of the archive even while another
  // connection writes to it.
  const build = database.transaction((galleryId: number): GalleryIndex => {
    const ids = new Int32Array(idsStmt.all(galleryId) as number[]);
    const tagLinks = tagLinksOf(galleryId);
    const personLinks = personLinksOf(galleryId);
    const tags = tagRowsStmt.all(idList([...new Set(tagLinks.others)])) as TagRecord[];
    const people = personRowsStmt.all(idList([...new Set(personLinks.others)])) as PersonRow[];
    const tagAt = new Map(tags.map((t, k) => [t.id, k]));
    const personAt = new Map(people.map((p, k) => [p.id, k]));
    const t = listsOf(positionsOf(ids, tagLinks.photos), indexesOf(tagLinks.others, tagAt), ids.length, tags.length);
    const p = listsOf(positionsOf(ids, personLinks.photos), indexesOf(personLinks.others, personAt), ids.length, people.length, personLinks.places);
    const index = {
      ids,
      tags,
      tagAt,
      byTag: itemsOf(t.perItem, meetings(t.perItem, p.perPosition, tags.length, people.length), ids.length),
      people,
      personAt,
      byPerson: itemsOf(p.perItem, meetings(p.perItem, t.perPosition, people.length, tags.length), ids.length),
      onPhoto: p.perPosition,
    };
    return { ...index, bytes: bytesOf(index) };
  });

  const indexes = archiveCache<GalleryIndex>(archiveVersion(database), maxBytes, (index) => index.bytes);

  /** The chosen ids split into the indexes of those in the gallery and the ids of those not in it. */
  function split(chosen: readonly number[], at: Map<number, number>) {
    const inside: number[] = [];
    const outside: number[] = [];
    for (const id of chosen) {
      const k = at.get(id);
      if (k === undefined) outside.push(id);
      else inside.push(k);
    }
    return { inside, outside };
  }

  /**
   * The rows met by the chosen items of the other kind (every row when none is chosen) and the
   * chosen rows themselves, in the index's order.
   */
  function facet<R>(rows: R[], metBy: Items, chosenOthers: number[] | null, chosen: number[]): R[] {
    if (chosenOthers === null) return rows;
    const marked = new Uint8Array(rows.length);
    for (const o of chosenOthers) for (let j = metBy.metStart[o]!; j < metBy.metStart[o + 1]!; j++) marked[metBy.met[j]!] = 1;
    for (const k of chosen) marked[k] = 1;
    return rows.filter((_, k) => marked[k] === 1);
  }

  return {
    /**
     * The ids, tags and people of a gallery's photos with any of `tagIds` and any of `peopleIds`
     * (each list without repeats, empty for no filter). Each facet is taken over the photos that
     * the other facet lets through and keeps the chosen values that exist at all, so a checked row
     * never vanishes from the filter sheet.
     */
    aggregates(galleryId: number, tagIds: readonly number[], peopleIds: readonly number[]): PhotoAggregates {
      const index = indexes.get(String(galleryId), () => build(galleryId));
      const chosenTags = split(tagIds, index.tagAt);
      const chosenPeople = split(peopleIds, index.personAt);

      // The matching positions of the gallery; none kept when every photo matches.
      let matches: PositionSet | null = null;
      if (tagIds.length > 0 || peopleIds.length > 0) {
        const sides: PositionSet[][] = [];
        if (tagIds.length > 0) sides.push(chosenTags.inside.map((k) => setOf(index.byTag, k)));
        if (peopleIds.length > 0) sides.push(chosenPeople.inside.map((k) => setOf(index.byPerson, k)));
        matches = sides.some((sets) => sets.length === 0) ? new Int32Array(0) : matching(sides, index.ids.length);
      }
      const total = matches ? countOf(matches) : index.ids.length;
      // Held weakly, so that a filter kept in its cache does not keep an index that the indexes'
      // bound let go; one let go and collected is built again, with the same positions while the
      // archive is unchanged (and the filter's cache is emptied when it changes).
      const held = new WeakRef(index);
      const page = (from: number, to: number) => {
        const { ids: all, onPhoto, people: rows } = held.deref() ?? indexes.get(String(galleryId), () => build(galleryId));
        const end = Math.min(to, total);
        const positions = matches ? positionsBetween(matches, from, end) : null;
        const at = (i: number) => (positions ? positions[i]! : from + i);
        const ids: number[] = [];
        for (let i = 0; i < end - from; i++) ids.push(all[at(i)]!);
        const peopleOn = (place: number) => {
          const p = at(place);
          const on: PersonOnPhoto[] = [];
          for (let j = onPhoto.start[p]!; j < onPhoto.start[p + 1]!; j++) {
            const person = rows[onPhoto.values[j]!]!;
            on.push({ id: person.id, person_name: person.name });
          }
          return on;
        };
        return { ids, peopleOn };
      };

      let tags = facet(index.tags, index.byPerson, peopleIds.length > 0 ? chosenPeople.inside : null, chosenTags.inside);
      if (chosenTags.outside.length > 0) {
        const found = tagRowsStmt.all(idList(chosenTags.outside)) as TagRecord[];
        if (found.length > 0) tags = [...tags, ...found].sort((a, b) => a.id - b.id);
      }
      let people = facet(index.people, index.byTag, tagIds.length > 0 ? chosenTags.inside : null, chosenPeople.inside);
      if (chosenPeople.outside.length > 0) {
        // Chosen people from outside the gallery go where SQLite's order of names puts them, which
        // is not JavaScript's order of strings.
        people = personRowsStmt.all(idList([...people.map((r) => r.id), ...chosenPeople.outside])) as PersonRow[];
      }
      return { total, tags, people, page, held: matches?.length ?? 0 };
    },
  };
}
