/*
 * Compares pages of photos, as text, with what JSON.stringify makes of the same rows read one
 * photo at a time. The setup seeds an archive and adds photos, people, a tag and gallery texts
 * that need care in escaping. One test goes through gallery and person pages, filtered and
 * unfiltered, up to a page past the end. The other changes rows through two database connections
 * and asks again, which would expose a reply made from outdated records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Database } from '../db/database';
import { archiveWriter } from '../db/writer';
import { PAGE_SIZE } from '../queries';
import { seedArchive } from '../seed';
import { harness, signIn, TINY_POOL, type Harness } from './helpers';

// Texts that JSON escapes, and some it does not: quotes, a backslash, control characters, the
// line separators JavaScript once refused in strings, a character past U+FFFF, Persian.
const AWKWARD = ['"نقل" \\ قول', 'خط\nدوم\t\u0001', 'جدا\u2028کننده\u2029', '\u{1F3C6} جام </script>', ''];

/**
 * A page's reply as the route once built it: each photo read on its own from SQLite as records,
 * stringified together with the facets of the reply under test, which other tests check.
 */
function expectedReply(db: Database, ids: number[], page: number, facets: { tags: unknown; people: unknown }) {
  const photo = db.prepare(
    `SELECT p.id, p.file_path, p.orientation, p.photographer_name, g.id AS gallery_id, g.name, g.title2
     FROM photos p JOIN galleries g ON g.id = p.gallery_id WHERE p.id = ?`,
  );
  // The rows go into the reply as they are, so the column names and their order here are also the
  // keys and key order of the expected JSON. People follow their position on the photo, not their
  // id or name.
  const people = db.prepare(
    'SELECT pe.id, pe.name AS person_name FROM photo_people pp JOIN people pe ON pe.id = pp.person_id WHERE pp.photo_id = ? ORDER BY pp.position',
  );
  // The caller's order of ids is the order of the page. A page past the end slices to an empty
  // list, while total remains the full count.
  const data = ids.slice((page - 1) * PAGE_SIZE.photos, page * PAGE_SIZE.photos).map((id) => {
    const r = photo.get(id) as { id: number; file_path: string; orientation: string; photographer_name: string; gallery_id: number; name: string; title2: string };
    // JSON.stringify writes keys in the order they are set, so the order here is part of what is
    // compared. The file path is joined on without percent-encoding; a quote in it is escaped only
    // as JSON.
    return {
      id: r.id,
      file: `http://localhost:80/${r.file_path}`,
      orientation: r.orientation,
      gallery: { id: r.gallery_id, gallery_name: r.name, gallery_description: r.title2 },
      photo_people: people.all(id),
      photographer_name: r.photographer_name,
    };
  });
  return JSON.stringify({
    success: true,
    message: null,
    data: { photos: { data, total: ids.length, per_page: PAGE_SIZE.photos }, ...facets },
  });
}

describe('a page of photos, as sent', () => {
  let h: Harness<{ gallery: number; person: number; tag: number }>;
  let token: string;
  before(async () => {
    h = await harness(async (db, dataDir) => {
      await seedArchive({ dataDir, db, photos: 1500, today: new Date(2026, 2, 19), pool: TINY_POOL });
      const w = archiveWriter(db);
      const gallery = db.prepare('SELECT id FROM galleries ORDER BY photo_count DESC LIMIT 1').pluck().get() as number;
      const tag = w.tag(AWKWARD[0]!);
      const person = w.person({ name: AWKWARD[3]!, avatarPath: 'media/"a".jpg', createdAt: 0 });
      const others = AWKWARD.map((name) => w.person({ name, avatarPath: 'media/a.jpg', createdAt: 0 }));
      // Awkward photos among the gallery's newest, with their people in an order of their own.
      AWKWARD.forEach((text, i) => {
        // Each photo is one unit older than the one before, so the order among them is fixed. The
        // first has all five others and then the person, the last just one of the others and the
        // person. Only the first three carry the tag, so filtering by it leaves out part of the
        // gallery.
        w.photo({
          galleryId: gallery,
          orientation: i % 2 === 0 ? 'landscape' : 'portrait',
          filePath: `media/${text}.jpg`,
          originalPath: 'originals/a.jpg',
          photographerName: text,
          takenAt: 5e12 - i,
          peopleIds: [...others.slice(i), person],
          tagIds: i < 3 ? [tag] : [],
        });
      });
      // These two texts are repeated in the record of each photo of the gallery, so line breaks, a
      // control character and line separators turn up beside seeded photos too.
      db.prepare('UPDATE galleries SET name = ?, title2 = ? WHERE id = ?').run(AWKWARD[1], AWKWARD[2], gallery);
      return { gallery, person, tag };
    });
    token = await signIn(h.app);
  });
  after(() => h.close());

  // Returns the body unparsed, because parsing would hide a difference in escaping or key order.
  const ask = async (endpoint: string, body: object) => {
    const res = await h.app.inject({
      method: 'POST',
      url: `/api/archive/${endpoint}`,
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
      payload: JSON.stringify(body),
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.body;
  };

  it('is byte for byte the JSON of its records, for gallery and person pages, filtered or not, past the end', async () => {
    const { db, fixture } = h;
    const { gallery, person, tag } = fixture;
    // The id settles equal times. Without it, photos taken at the same moment could fall in either
    // order and the texts would differ by chance.
    const order = 'ORDER BY p.taken_at DESC, p.id DESC';
    const ids = (sql: string, ...params: unknown[]) => db.prepare(`SELECT p.id FROM photos p WHERE ${sql} ${order}`).pluck().all(...params) as number[];
    // EXISTS asks whether a match is there and yields a photo once, however many rows match. Table
    // and column names cannot be bound as parameters, so they are put into the text, while the id
    // is bound.
    const onPhoto = (table: string, column: string) => `EXISTS (SELECT 1 FROM ${table} x WHERE x.photo_id = p.id AND x.${column} = ?)`;
    const seededPerson = db.prepare('SELECT person_id FROM photo_people GROUP BY person_id ORDER BY count(*) DESC LIMIT 1').pluck().get() as number;
    const cases: [string, object, number[]][] = [
      ['gallery', { id: gallery }, ids('p.gallery_id = ?', gallery)],
      ['gallery', { id: gallery, tag_ids: [tag] }, ids(`p.gallery_id = ? AND ${onPhoto('photo_tags', 'tag_id')}`, gallery, tag)],
      ['gallery', { id: gallery, people_ids: [person] }, ids(`p.gallery_id = ? AND ${onPhoto('photo_people', 'person_id')}`, gallery, person)],
      ['gallery', { id: gallery, people_ids: [seededPerson] }, ids(`p.gallery_id = ? AND ${onPhoto('photo_people', 'person_id')}`, gallery, seededPerson)],
      ['person', { id: person }, ids(onPhoto('photo_people', 'person_id'), person)],
      ['person', { id: seededPerson }, ids(onPhoto('photo_people', 'person_id'), seededPerson)],
      ['person', { id: person, tag_ids: [tag] }, ids(`${onPhoto('photo_people', 'person_id')} AND ${onPhoto('photo_tags', 'tag_id')}`, person, tag)],
    ];
    let photos = 0;
    for (const [endpoint, body, expected] of cases) {
      // An empty list would make the comparison below pass on empty pages alone.
      assert.ok(expected.length > 0, `${endpoint} ${JSON.stringify(body)} finds photos`);
      // One past the final page that has photos. If a page held 20, then 45 photos would give
      // ceil(2.25) + 1 = 4, and page 4 is empty. The Set drops repeats: when everything fits on
      // one page, last is 2 and only pages 1 and 2 are asked for.
      const last = Math.ceil(expected.length / PAGE_SIZE.photos) + 1;
      for (const page of new Set([1, 2, last - 1, last])) {
        const sent = await ask(`${endpoint}?page=${page}`, body);
        // The facets are copied from the reply itself, so a mistake in them does not show here;
        // the photos and the frame around them are what is tested.
        const { tags, people } = (JSON.parse(sent) as { data: { tags: unknown; people: unknown } }).data;
        assert.equal(sent, expectedReply(db, expected, page, { tags, people }), `${endpoint} ${JSON.stringify(body)} page ${page}`);
        // Counts the photos this page really held, which is 0 past the end. The total is checked
        // below, so that the test cannot pass on a handful of records.
        photos += Math.max(0, Math.min(PAGE_SIZE.photos, expected.length - (page - 1) * PAGE_SIZE.photos));
      }
    }
    assert.ok(photos > 100, `${photos} photos compared`);
  });

  it("follows a change of a photo's row, its people or its gallery, through the service's connection or another", async () => {
    const { db, dataDir, fixture } = h;
    const { gallery, person } = fixture;
    // Read once, since none of the changes adds a photo to the gallery or touches taken_at. The
    // person's list is read again after each change.
    const ids = db.prepare('SELECT id FROM photos WHERE gallery_id = ? ORDER BY taken_at DESC, id DESC').pluck().all(gallery) as number[];
    const newest = ids[0]!;
    // Writes made through this second connection reach the service's own only by way of the
    // database file.
    const other = openDatabase(dataDir);
    // The insert picks someone not yet on the photo, and its position of -1 sorts ahead of any
    // position from 0 up, so the change affects the order of people as well as their number.
    const changes: [Database, string, unknown[]][] = [
      [db, 'UPDATE photos SET photographer_name = ? WHERE id = ?', ['عکاس "تازه"', newest]],
      [other, 'UPDATE people SET name = ? WHERE id = ?', ['نام\\تازه', person]],
      [other, 'INSERT INTO photo_people (photo_id, person_id, position) SELECT ?, id, -1 FROM people WHERE id NOT IN (SELECT person_id FROM photo_people WHERE photo_id = ?) LIMIT 1', [newest, newest]],
      [db, 'UPDATE galleries SET title2 = ? WHERE id = ?', ['عنوان\u2028تازه', gallery]],
      [other, 'UPDATE photos SET orientation = ? WHERE id = ?', ['portrait', newest]],
    ];
    for (const [connection, sql, params] of changes) {
      // Asked for a gallery page and a person page first, so that both hold the records.
      await ask('gallery?page=1', { id: gallery, tag_ids: [fixture.tag] });
      await ask('person?page=1', { id: person });
      connection.prepare(sql).run(...params);
      // Both endpoints are checked after each change, because the same photo can appear under its
      // gallery and under a person.
      for (const [endpoint, body] of [['gallery', { id: gallery }], ['person', { id: person }]] as const) {
        const sent = await ask(`${endpoint}?page=1`, body);
        const expected = endpoint === 'gallery' ? ids : (db.prepare('SELECT p.id FROM photos p JOIN photo_people pp ON pp.photo_id = p.id WHERE pp.person_id = ? ORDER BY p.taken_at DESC, p.id DESC').pluck().all(person) as number[]);
        const { tags, people } = (JSON.parse(sent) as { data: { tags: unknown; people: unknown } }).data;
        assert.equal(sent, expectedReply(db, expected, 1, { tags, people }), `${sql} then ${endpoint}`);
      }
    }
    other.close();
  });
});
