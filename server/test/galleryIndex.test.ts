/*
 * Compares gallery filters answered from an index with the same queries answered by SQL alone,
 * which serve as the reference. The first block shares one seeded archive, to which an empty
 * gallery and three people with awkward names are added. Its last test changes that archive, so
 * the reference is asked again after each change. Pages are compared as JSON text, so order and
 * formatting count as well as content. The second block checks the lookup of positions by itself,
 * without a database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Database } from '../db/database';
import { archiveWriter } from '../db/writer';
import { positionsOf } from '../galleryIndex';
import { createQueries, PAGE_SIZE, type PhotoFilter, type Queries } from '../queries';
import { seededRandom } from '../random';
import { seedArchive } from '../seed';
import { tempDir, TINY_POOL } from './helpers';

const url = (relativePath: string) => `http://archive.test/${relativePath}`;

interface PageReply {
  photos: { total: number };
  tags: { id: number }[];
  people: { id: number; name: string }[];
}

/**
 * `galleryPhotos` gives JSON text or null; the text 'null' lets a missing reply go through the
 * same parse and come out as null.
 */
const firstPage = (q: Queries, galleryId: number, f: PhotoFilter) => JSON.parse(q.galleryPhotos(galleryId, f, 1, url) ?? 'null') as PageReply | null;

/** Every page of a gallery's filter, from the first to one past the last, as the reply's JSON. */
function pages(q: Queries, galleryId: number, f: PhotoFilter): (string | null)[] {
  // The page past the end is compared as well: a filter that matches nothing still gives one page,
  // and a total of two and a half pages gives four.
  const last = Math.ceil((firstPage(q, galleryId, f)?.photos.total ?? 0) / PAGE_SIZE.photos) + 1;
  return Array.from({ length: last }, (_, i) => q.galleryPhotos(galleryId, f, i + 1, url));
}

describe("a gallery's filters answered from its index", () => {
  let db: Database;
  let dataDir: string;
  let sql: Queries;
  let galleries: number[];
  let emptyGallery: number;
  before(async () => {
    dataDir = tempDir();
    db = openDatabase(dataDir);
    await seedArchive({ dataDir, db, photos: 1500, today: new Date(2026, 2, 19), pool: TINY_POOL });
    const w = archiveWriter(db);
    emptyGallery = w.gallery({ name: 'بی‌عکس', title2: '', jDate: '1404/12/01', coverPath: 'media/c.jpg' });
    // SQLite orders text by its UTF-8 bytes, JavaScript by UTF-16 units: the two disagree on a
    // name beginning past U+FFFF against one beginning in U+E000–U+FFFF.
    const big = db.prepare('SELECT id FROM galleries ORDER BY photo_count DESC LIMIT 1').pluck().get() as number;
    const photo = db.prepare('SELECT id FROM photos WHERE gallery_id = ? LIMIT 1').pluck().get(big) as number;
    // In UTF-8 the first name begins with byte F0 and the second with EF, so SQLite puts the
    // second first. In UTF-16 the first begins with D83C, below FEEB, and a plain JavaScript
    // comparison would turn them round.
    for (const name of ['\u{1F3C6} قهرمان', '\uFEEB کاپیتان']) {
      const person = w.person({ name, avatarPath: 'media/a.jpg', createdAt: 0 });
      db.prepare('INSERT INTO photo_people (photo_id, person_id, position) VALUES (?, ?, 9)').run(photo, person);
    }
    // Linked to no photo, so this person can appear in a gallery's reply only by being chosen in
    // the filter.
    w.person({ name: '\uFEEB بیرون از گالری', avatarPath: 'media/a.jpg', createdAt: 0 });
    sql = createQueries(db, { galleryIndex: false });
    galleries = db.prepare('SELECT id FROM galleries ORDER BY photo_count DESC').pluck().all() as number[];
  });
  after(() => db.close());

  it('gives every page byte for byte as SQL does, over a seeded sweep of filters', () => {
    const indexed = createQueries(db);
    // A bound below any one index: every gallery is indexed again whenever another was in between;
    // and every photo's record written again.
    const evicting = createQueries(db, { galleryIndexBytes: 1, photoRecordBytes: 1 });
    const allTags = db.prepare('SELECT id FROM tags').pluck().all() as number[];
    const allPeople = db.prepare('SELECT id FROM people').pluck().all() as number[];
    const rnd = seededRandom(24);
    // Picks one to `most` entries, possibly the same one twice: with `most` 3, a draw of 0.5 gives
    // 1 + floor(1.5) = 2 picks.
    const some = (list: number[], most: number) => Array.from({ length: 1 + Math.floor(rnd() * most) }, () => list[Math.floor(rnd() * list.length)]!);
    const unknown = 1_000_000;
    let compared = 0;
    for (const galleryId of [...galleries.slice(0, 6), galleries.at(-1)!, emptyGallery]) {
      const own = firstPage(sql, galleryId, {})!;
      const tags = own.tags.map((t) => t.id);
      const people = own.people.map((p) => p.id);
      const filters: PhotoFilter[] = [{}, { tagIds: [unknown] }, { peopleIds: [unknown] }, { tagIds: [unknown], peopleIds: people.slice(0, 1) }];
      for (let i = 0; i < 24; i++) {
        // Mostly the gallery's own values, sometimes one from elsewhere in the archive, one that
        // does not exist, or one twice.
        const tagIds = tags.length > 0 && rnd() < 0.8 ? some(tags, 3) : some(allTags, 2);
        const peopleIds = people.length > 0 && rnd() < 0.8 ? some(people, 2) : some(allPeople, 2);
        if (rnd() < 0.2) tagIds.push(unknown);
        if (rnd() < 0.2) peopleIds.push(unknown + 1);
        if (rnd() < 0.2) tagIds.push(tagIds[0]!);
        // Of the 24 random filters eight go by tags, eight by people and eight by both; with the
        // four fixed ones that makes 28 for a gallery.
        const kind = i % 3;
        filters.push(kind === 0 ? { tagIds } : kind === 1 ? { peopleIds } : { tagIds, peopleIds });
      }
      for (const f of filters) {
        const expected = pages(sql, galleryId, f);
        assert.deepEqual(pages(indexed, galleryId, f), expected, `gallery ${galleryId}, ${JSON.stringify(f)}`);
        assert.deepEqual(pages(evicting, galleryId, f), expected, `gallery ${galleryId}, ${JSON.stringify(f)}, evicted`);
        compared += expected.length;
      }
    }
    // If no filter matched a photo, 28 filters on eight galleries would give 224 pages, so passing
    // 300 shows that the sweep met real results.
    assert.ok(compared > 300, `${compared} pages`);
  });

  it('keeps chosen people from outside the gallery, and namesakes, where SQLite puts them', () => {
    const indexed = createQueries(db);
    const big = galleries[0]!;
    // Ids follow the order of creation: trophy, captain, outsider. The destructuring below depends
    // on it.
    const ids = db.prepare("SELECT id FROM people WHERE name LIKE '\u{1F3C6}%' OR name LIKE '\uFEEB%' ORDER BY id").pluck().all() as number[];
    assert.equal(ids.length, 3);
    const names = (q: Queries, peopleIds: number[]) =>
      firstPage(q, big, { peopleIds })!.people.filter((p) => ids.includes(p.id)).map((p) => p.name);
    const [trophy, captain, outsider] = ids as [number, number, number];
    assert.deepEqual(names(indexed, [outsider]), ['\uFEEB بیرون از گالری', '\uFEEB کاپیتان', '\u{1F3C6} قهرمان']);
    // The captain is listed without being chosen, through the link to a photo of this gallery; the
    // outsider, no longer chosen, is gone.
    assert.deepEqual(names(indexed, [trophy]), ['\uFEEB کاپیتان', '\u{1F3C6} قهرمان']);
    assert.deepEqual(names(indexed, [trophy, captain, outsider]), names(sql, [trophy, captain, outsider]));
  });

  it('sees a change of the archive by its own connection and by another', () => {
    const indexed = createQueries(db);
    const big = galleries[0]!;
    const tag = (db.prepare('SELECT min(id) FROM tags').pluck().get() as number);
    const f = { tagIds: [tag] };
    // Has the gallery answered once before the change, so that an index kept from this call would
    // show up as stale below.
    const before = pages(indexed, big, f);
    const w = archiveWriter(db);
    w.photo({ galleryId: big, orientation: 'portrait', filePath: 'media/n.jpg', originalPath: 'originals/n.jpg', photographerName: '', takenAt: 4e12, tagIds: [tag] });
    const afterOwn = pages(indexed, big, f);
    assert.notDeepEqual(afterOwn, before);
    assert.deepEqual(afterOwn, pages(sql, big, f));

    // The first connection takes no part in the writes made here, so `indexed` must notice them
    // without having seen them made.
    const other = openDatabase(dataDir);
    const person = archiveWriter(other).person({ name: 'تازه', avatarPath: 'media/a.jpg', createdAt: 0 });
    other.prepare('INSERT INTO photo_people (photo_id, person_id, position) SELECT id, ?, 0 FROM photos WHERE gallery_id = ? LIMIT 3').run(person, big);
    other.close();
    const filter = { tagIds: [tag], peopleIds: [person] };
    assert.deepEqual(pages(indexed, big, filter), pages(sql, big, filter));
    assert.ok(firstPage(indexed, big, { peopleIds: [person] })!.photos.total === 3);
  });
});

describe('positions of linked photos', () => {
  it('finds them in the list order SQLite walks, and in any other order', () => {
    const ids = new Int32Array([50, 30, 90, 10]);
    // Photo 50 stands at position 0 of `ids` and photo 10 at 3. The first row follows that order;
    // the second begins at the far end and has to go back. A repeated photo gets its position each
    // time.
    for (const [photos, expected] of [
      [[50, 50, 30, 10], [0, 0, 1, 3]],
      [[10, 50, 90, 30, 30], [3, 0, 2, 1, 1]],
      [[], []],
    ] as const) {
      assert.deepEqual(Array.from(positionsOf(ids, [...photos])), expected);
    }
    // A photo that is not in the list must raise an error naming it, not yield a made-up position.
    assert.throws(() => positionsOf(ids, [50, 70]), /photo 70/);
  });
});
