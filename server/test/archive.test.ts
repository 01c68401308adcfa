import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { archiveCache } from '../cache';
import { openDatabase } from '../db/database';
import { archiveWriter } from '../db/writer';
import { filterCache, PAGE_SIZE } from '../queries';
import { fillSmallArchive, harness, idsOf, post, signIn, smallArchiveSession, type Harness, type SmallArchive } from './helpers';

describe('archive endpoints over a small archive', () => {
  let h: Harness<SmallArchive>;
  let token: string;
  let f: SmallArchive;
  before(async () => {
    h = await harness(fillSmallArchive);
    f = h.fixture;
    token = await signIn(h.app);
  });
  after(() => h.close());

  it('answers the bootstrap calls, sent without a body, in the envelope', async () => {
    const tournaments = await post(h.app, 'tournaments', undefined, token);
    assert.equal(tournaments.status, 200);
    assert.deepEqual(tournaments.body, {
      success: true,
      message: null,
      data: { tournaments: [{ id: f.T1, name: 'لیگ برتر' }, { id: f.T2, name: 'جام حذفی' }] },
    });

    const home = await post(h.app, 'teams', { team_type: 'home' }, token);
    assert.deepEqual(idsOf(home.body.data.teams), [f.H1, f.H2]);
    assert.deepEqual(home.body.data.teams[0], {
      id: f.H1,
      name: 'کلوریا',
      sport: 'فوتبال',
      ageCategory: 'جوانان',
      gender: 'آقایان',
    });
    const away = await post(h.app, 'teams', { team_type: 'away' }, token);
    assert.deepEqual(idsOf(away.body.data.teams), [f.A1, f.A2]);

    // The bootstrap asks for galleries without a page number: page 1.
    const galleries = await post(h.app, 'galleries', undefined, token);
    const page = galleries.body.data.galleries;
    assert.equal(page.total, 6);
    assert.equal(page.per_page, PAGE_SIZE.galleries);
    assert.deepEqual(page.data[0], {
      id: f.G5,
      name: 'Kelvoria Cup',
      title2: 'دیدار دوستانه',
      cover: 'http://localhost:80/media/covers/cover-01.jpg',
      datetime: '1405/12/29',
      photo_count: 0,
    });
  });

  it('lists galleries newest first, same-day galleries by id, with photo counts', async () => {
    const res = await post(h.app, 'galleries?page=1', { keyword: '' }, token);
    assert.deepEqual(idsOf(res.body.data.galleries.data), [f.G5, f.G4, f.G3, f.G2, f.G1, f.G6]);
    const g1 = res.body.data.galleries.data.find((g: { id: number }) => g.id === f.G1);
    assert.equal(g1.photo_count, 4);
  });

  const galleryCases: [string, () => object, () => number[]][] = [
    ['one tournament', () => ({ tournament_ids: [f.T1] }), () => [f.G1, f.G6]],
    ['either of two tournaments', () => ({ tournament_ids: [f.T2, f.T1] }), () => [f.G4, f.G3, f.G1, f.G6]],
    ['an own team', () => ({ home_team_ids: [f.H2] }), () => [f.G4, f.G2]],
    ['an opposing team', () => ({ away_team_ids: [f.A1] }), () => [f.G1]],
    ['an opposing team id given as an own team matches nothing', () => ({ home_team_ids: [f.A1] }), () => []],
    ['own team and tournament together', () => ({ home_team_ids: [f.H1], tournament_ids: [f.T2] }), () => [f.G3]],
    ['keyword with filters', () => ({ keyword: 'جام', home_team_ids: [f.H2] }), () => [f.G4]],
    ['an id nobody has', () => ({ tournament_ids: [999] }), () => []],
    ['one day', () => ({ start_j_date: '1405/12/29', end_j_date: '1405/12/29' }), () => [f.G5, f.G4]],
    ['a 31-day month ends on its last day', () => ({ start_j_date: '1405/06/01', end_j_date: '1405/06/31' }), () => [f.G2]],
    ['the next month starts the day after', () => ({ start_j_date: '1405/07/01', end_j_date: '1405/07/30' }), () => [f.G3]],
    ['a whole year leaves the year before out', () => ({ start_j_date: '1405/01/01', end_j_date: '1405/12/30' }), () => [f.G5, f.G4, f.G3, f.G2, f.G1]],
    ['an empty day', () => ({ start_j_date: '1405/03/10', end_j_date: '1405/03/10' }), () => []],
  ];
  for (const [name, body, expected] of galleryCases) {
    it(`filters galleries: ${name}`, async () => {
      const res = await post(h.app, 'galleries?page=1', body(), token);
      assert.equal(res.status, 200);
      assert.deepEqual(idsOf(res.body.data.galleries.data), expected());
      assert.equal(res.body.data.galleries.total, expected().length);
    });
  }

  const keywordCases: [string, string, 'people' | 'galleries', () => number[]][] = [
    ['Arabic yeh and kaf', 'علي كريمي', 'people', () => [f.p1]],
    ['words in another order', 'کریمی علی', 'people', () => [f.p1]],
    ['without the zero-width non-joiner', 'نیکنام', 'people', () => [f.p2]],
    ['with the zero-width non-joiner', 'نیک\u200cنام', 'people', () => [f.p2]],
    ['Latin letters in another case', 'sara', 'people', () => [f.p3]],
    ['surrounding spaces', '  یزدانی ', 'people', () => [f.p2]],
    ['a LIKE wildcard is a plain character', '%', 'people', () => []],
    ['an underscore is a plain character', '_', 'people', () => []],
    ['blank lists everyone', '   ', 'people', () => [f.p3, f.p2, f.p1]],
    ['Persian digits find Latin ones', 'هفته ۵', 'galleries', () => [f.G1]],
    ['Latin digits', 'هفته 5', 'galleries', () => [f.G1]],
    ['the second line', 'یک‌چهارم', 'galleries', () => [f.G4]],
    ['the name', 'kelvoria', 'galleries', () => [f.G5]],
    ['Arabic kaf in a gallery name', 'كلوريا', 'galleries', () => [f.G4, f.G1]],
    ['words from the name and from the second line', 'البرز لیگ', 'galleries', () => [f.G1]],
    // SQLite's LIKE stops reading a pattern at a NUL: left in, "\u0000xyz" found everybody.
    ['a NUL before the word', '\u0000xyz', 'people', () => []],
    ['a NUL inside the word', 'کری\u0000می', 'people', () => [f.p1]],
    ['a NUL after the word', 'Sara\u0000', 'people', () => [f.p3]],
    ['a NUL alone is a blank keyword', '\u0000', 'people', () => [f.p3, f.p2, f.p1]],
    ['other control characters', '\u0007Kel\u001bvoria\u007f', 'galleries', () => [f.G5]],
    ['a NUL before a word of a gallery', '\u0000xyz', 'galleries', () => []],
    ['a tab still parts words', 'کریمی\tعلی', 'people', () => [f.p1]],
  ];
  for (const [name, keyword, endpoint, expected] of keywordCases) {
    it(`searches ${endpoint} by keyword: ${name}`, async () => {
      const res = await post(h.app, `${endpoint}?page=1`, { keyword }, token);
      assert.equal(res.status, 200);
      assert.deepEqual(idsOf(res.body.data[endpoint].data), expected());
      assert.equal(res.body.data[endpoint].total, expected().length);
    });
  }

  it('gives people with absolute avatar URLs', async () => {
    const res = await post(h.app, 'people?page=1', { keyword: 'علی' }, token);
    assert.deepEqual(res.body.data.people, {
      data: [{ id: f.p1, name: 'علی کریمی', avatar: 'http://localhost:80/media/avatars/avatar-01.jpg' }],
      total: 1,
      per_page: PAGE_SIZE.people,
    });
  });

  it("gives a gallery's photos with their gallery, people in order, tags and people to filter by", async () => {
    const res = await post(h.app, 'gallery?page=1', { id: f.G1 }, token);
    assert.equal(res.status, 200);
    const { photos, tags, people } = res.body.data;
    // Newest first; P2 and P3 share a time and fall back to the higher id first.
    assert.deepEqual(idsOf(photos.data), [f.P1, f.P3, f.P2, f.P4]);
    assert.equal(photos.total, 4);
    assert.equal(photos.per_page, PAGE_SIZE.photos);
    assert.deepEqual(photos.data[2], {
      id: f.P2,
      file: 'http://localhost:80/media/photos/landscape-01.jpg',
      orientation: 'portrait',
      gallery: { id: f.G1, gallery_name: 'کلوریا - شهاب البرز', gallery_description: 'لیگ برتر، هفته 5' },
      photo_people: [
        { id: f.p2, person_name: 'نیک‌نام یزدانی' },
        { id: f.p1, person_name: 'علی کریمی' },
      ],
      photographer_name: 'لیلا کرمی',
    });
    assert.deepEqual(idsOf(tags), [f.t1, f.t2]);
    assert.deepEqual(new Set(idsOf(people)), new Set([f.p1, f.p2, f.p3]));
    assert.ok(people.every((p: { name: string }) => p.name));
  });

  const photoCases: [string, string, () => object, () => number[], () => number[], () => number[]][] = [
    // endpoint, body, photos, tags offered, people offered
    ['a tag', 'gallery', () => ({ id: f.G1, tag_ids: [f.t1] }), () => [f.P1, f.P4], () => [f.t1, f.t2], () => [f.p1]],
    ['either of two people', 'gallery', () => ({ id: f.G1, people_ids: [f.p1, f.p2] }), () => [f.P1, f.P2], () => [f.t1, f.t2], () => [f.p1, f.p2, f.p3]],
    // Nothing matches, yet the checked tag and person stay on offer so they can be unchecked.
    ['a tag and a person that never meet', 'gallery', () => ({ id: f.G1, tag_ids: [f.t1], people_ids: [f.p2] }), () => [], () => [f.t1, f.t2], () => [f.p1, f.p2]],
    ["a person's photos across galleries", 'person', () => ({ id: f.p1 }), () => [f.P5, f.P1, f.P2], () => [f.t1, f.t2, f.t3], () => [f.p1, f.p2]],
    ["a person's photos in one tournament", 'person', () => ({ id: f.p1, tournament_ids: [f.T2] }), () => [f.P5], () => [f.t3], () => [f.p1]],
    ["a person's photos in one gallery", 'person', () => ({ id: f.p1, gallery_ids: [f.G1] }), () => [f.P1, f.P2], () => [f.t1, f.t2], () => [f.p1, f.p2]],
    ["a person's photos with a tag", 'person', () => ({ id: f.p1, tag_ids: [f.t2] }), () => [f.P2], () => [f.t1, f.t2, f.t3], () => [f.p1, f.p2]],
    ['a gallery without photos', 'gallery', () => ({ id: f.G2 }), () => [], () => [], () => []],
  ];
  for (const [name, endpoint, body, photos, tags, people] of photoCases) {
    it(`filters photos: ${name}`, async () => {
      const res = await post(h.app, `${endpoint}?page=1`, body(), token);
      assert.equal(res.status, 200);
      assert.deepEqual(idsOf(res.body.data.photos.data), photos());
      assert.equal(res.body.data.photos.total, photos().length);
      assert.deepEqual(idsOf(res.body.data.tags), tags());
      assert.deepEqual(new Set(idsOf(res.body.data.people)), new Set(people()));
    });
  }

  it('answers 404 in the envelope for a gallery or person that does not exist', async () => {
    for (const endpoint of ['gallery', 'person']) {
      const res = await post(h.app, `${endpoint}?page=1`, { id: 9999 }, token);
      assert.equal(res.status, 404);
      assert.equal(res.body.success, false);
      assert.equal(res.body.data.message, res.body.message);
      assert.ok(res.body.message);
    }
  });
});

describe('paging', () => {
  // Many records share their sort key, so only the id tie-break keeps pages from overlapping.
  const GALLERIES = PAGE_SIZE.galleries * 2 + 3;
  const PEOPLE = PAGE_SIZE.people + 1;
  const PHOTOS = PAGE_SIZE.photos * 3;
  let h: Harness<{ galleryId: number }>;
  let token: string;
  before(async () => {
    h = await harness((db) =>
      db.transaction(() => {
        const w = archiveWriter(db);
        let galleryId = 0;
        for (let i = 0; i < GALLERIES; i++) {
          galleryId = w.gallery({ name: `g${i}`, title2: '', jDate: i % 3 ? '1405/02/02' : '1405/02/01', coverPath: 'media/c.jpg' });
        }
        for (let i = 0; i < PEOPLE; i++) w.person({ name: `p${i}`, avatarPath: 'media/a.jpg', createdAt: i % 2 });
        for (let i = 0; i < PHOTOS; i++) {
          w.photo({ galleryId, orientation: 'landscape', filePath: 'media/x.jpg', originalPath: 'originals/x.jpg', photographerName: '', takenAt: i % 4 });
        }
        return { galleryId };
      })(),
    );
    token = await signIn(h.app);
  });
  after(() => h.close());

  async function walk(endpoint: string, body: object, member: (data: any) => any) {
    const seen: number[] = [];
    for (let page = 1; ; page++) {
      const res = await post(h.app, `${endpoint}?page=${page}`, body, token);
      assert.equal(res.status, 200);
      const p = member(res.body.data);
      if (p.data.length === 0) return { seen, total: p.total, pages: page - 1 };
      assert.ok(p.data.length <= p.per_page);
      seen.push(...idsOf(p.data));
    }
  }

  const cases: [string, string, () => object, (d: any) => any, number, number][] = [
    ['galleries', 'galleries', () => ({ keyword: '' }), (d) => d.galleries, GALLERIES, PAGE_SIZE.galleries],
    ['people', 'people', () => ({ keyword: '' }), (d) => d.people, PEOPLE, PAGE_SIZE.people],
    ['photos of a gallery', 'gallery', () => ({ id: h.fixture.galleryId }), (d) => d.photos, PHOTOS, PAGE_SIZE.photos],
  ];
  for (const [name, endpoint, body, member, count, size] of cases) {
    it(`walks every page of ${name} without skipping or repeating`, async () => {
      const { seen, total, pages } = await walk(endpoint, body(), member);
      assert.equal(total, count);
      assert.equal(seen.length, count);
      assert.equal(new Set(seen).size, count);
      assert.equal(pages, Math.ceil(count / size));
    });
  }

  it('orders same-day galleries by descending id and a later day first', async () => {
    const pairs: [string, number][] = [];
    for (let page = 1; ; page++) {
      const { data } = (await post(h.app, `galleries?page=${page}`, { keyword: '' }, token)).body.data.galleries;
      if (data.length === 0) break;
      pairs.push(...data.map((g: { datetime: string; id: number }) => [g.datetime, g.id] as [string, number]));
    }
    assert.equal(pairs.length, GALLERIES);
    pairs.slice(1).forEach(([date, id], i) => {
      const [prevDate, prevId] = pairs[i]!;
      assert.ok(date < prevDate || (date === prevDate && id < prevId), `${prevDate} #${prevId} is followed by ${date} #${id}`);
    });
  });

  it('answers a page past the end with no records and the real total', async () => {
    const res = await post(h.app, 'people?page=99', { keyword: '' }, token);
    assert.deepEqual(res.body.data.people, { data: [], total: PEOPLE, per_page: PAGE_SIZE.people });
  });
});

describe('pages of a filter while the archive changes', () => {
  const session = smallArchiveSession();
  const galleryPhotos = async (body: object) =>
    (await post(session.h.app, 'gallery?page=1', body, session.token)).body.data;

  it('answers from the archive as it is now, whichever connection changed it', async () => {
    const { h, token } = session;
    const { G1, t1, t2, p1 } = h.fixture;
    const before = await galleryPhotos({ id: G1, tag_ids: [t1] });
    assert.deepEqual(idsOf(before.photos.data), [h.fixture.P1, h.fixture.P4]);
    // The same filter spelt another way is the same filter.
    assert.deepEqual(await galleryPhotos({ id: G1, tag_ids: [t1, t1] }), before);

    // A seed run writes through a connection of its own.
    const other = openDatabase(h.dataDir);
    const added = archiveWriter(other).photo({
      galleryId: G1, orientation: 'portrait', filePath: 'media/n.jpg', originalPath: 'originals/n.jpg',
      photographerName: '', takenAt: 900, peopleIds: [p1], tagIds: [t1],
    });
    other.close();
    const seen = await galleryPhotos({ id: G1, tag_ids: [t1] });
    assert.deepEqual(idsOf(seen.photos.data), [added, h.fixture.P1, h.fixture.P4]);
    assert.equal(seen.photos.total, 3);

    // And through the service's own connection.
    h.db.prepare('DELETE FROM photo_tags WHERE photo_id = ? AND tag_id = ?').run(h.fixture.P4, t1);
    const now = await galleryPhotos({ id: G1, tag_ids: [t1] });
    assert.deepEqual(idsOf(now.photos.data), [added, h.fixture.P1]);
    assert.deepEqual(idsOf(now.tags), [t1, t2]);

    const galleries = async () => (await post(h.app, 'galleries?page=1', { keyword: 'کلوریا' }, token)).body.data.galleries;
    const total = (await galleries()).total;
    archiveWriter(h.db).gallery({ name: 'کلوریا - تازه', title2: '', jDate: '1405/12/30', coverPath: 'media/c.jpg' });
    assert.equal((await galleries()).total, total + 1);
  });

  it('writes a repeated page for the address it is asked at, and answers a missing gallery each time', async () => {
    const { h, token } = session;
    const asked = async (host: string) =>
      (await post(h.app, 'gallery?page=1', { id: h.fixture.G1 }, token, { host })).body.data.photos.data[0].file;
    assert.match(await asked('localhost:80'), /^http:\/\/localhost:80\/media\//);
    assert.match(await asked('127.0.0.1:80'), /^http:\/\/127\.0\.0\.1:80\/media\//);
    assert.match(await asked('localhost:80'), /^http:\/\/localhost:80\/media\//);

    const missing = { id: 999_999 };
    assert.equal((await post(h.app, 'gallery?page=1', missing, token)).status, 404);
    assert.equal((await post(h.app, 'gallery?page=1', missing, token)).status, 404);
  });
});

describe('filter cache and the cache of records', () => {
  it('keeps at most the ids it may hold, dropping the least recently used filter first', () => {
    const db = new BetterSqlite3(':memory:');
    const cache = filterCache<{ held: number }>(db, 5);
    const computed: string[] = [];
    const get = (key: string, n: number) => cache.get(key, () => (computed.push(key), { held: n }));
    get('a', 2);
    get('b', 1);
    get('a', 2); // a is now the most recently used
    get('c', 1); // 2 + 1 + 1 + one per entry = 7 > 5: b goes
    assert.equal(cache.size, 2);
    get('a', 2);
    get('b', 1);
    assert.deepEqual(computed, ['a', 'b', 'c', 'b']);
    // A single filter larger than the whole bound is still answered.
    assert.equal(get('huge', 50).held, 50);
    db.close();
  });

  it('answers many keys at once, computing only those not kept, each in its place', () => {
    let version = 'v1';
    const cache = archiveCache<string>(() => version, 4, () => 1);
    const asked: string[][] = [];
    const getAll = (keys: string[]) => cache.getAll(keys, (missing) => (asked.push(missing.map((i) => keys[i]!)), missing.map((i) => `${keys[i]}@${version}`)));
    assert.deepEqual(getAll(['a', 'b']), ['a@v1', 'b@v1']);
    assert.deepEqual(getAll(['c', 'a', 'd']), ['c@v1', 'a@v1', 'd@v1']);
    assert.deepEqual(asked, [['a', 'b'], ['c', 'd']]);
    // Over the bound, the least recently used goes (b), never one just asked, even past the bound.
    assert.deepEqual(getAll(['e']), ['e@v1']);
    assert.deepEqual(getAll(['a', 'c', 'd', 'e', 'f']), ['a@v1', 'c@v1', 'd@v1', 'e@v1', 'f@v1']);
    assert.deepEqual(asked.slice(2), [['e'], ['f']]);
    assert.equal(cache.size, 5);
    // A change of the archive empties it.
    version = 'v2';
    assert.deepEqual(getAll(['a']), ['a@v2']);
    assert.equal(cache.size, 1);
  });
});
