import type { Statement } from 'better-sqlite3';
import { archiveCache, archiveVersion } from './cache';
import { idList, IN_LIST, type Database } from './db/database';
import { galleryIndexes, type PersonOnPhoto, type PersonRow, type PhotoAggregates, type TagRecord } from './galleryIndex';
import { containsPattern, foldForSearch } from './persian';

export const PAGE_SIZE = { galleries: 20, people: 30, photos: 24 } as const;

export type UrlOf = (relativePath: string) => string;

export interface Page<T> {
  data: T[];
  total: number;
  per_page: number;
}

export interface TournamentRecord {
  id: number;
  name: string;
}

export interface TeamRecord {
  id: number;
  name: string;
  sport: string;
  ageCategory: string;
  gender: string;
}

export interface GalleryRecord {
  id: number;
  name: string;
  title2: string;
  cover: string;
  datetime: string;
  photo_count: number;
}

export interface PersonRecord {
  id: number;
  name: string;
  avatar: string;
}

export interface GalleryFilter {
  keyword?: string;
  tournamentIds?: number[];
  homeTeamIds?: number[];
  awayTeamIds?: number[];
  startDate?: string;
  endDate?: string;
}

export interface PhotoFilter {
  tagIds?: number[];
  peopleIds?: number[];
  tournamentIds?: number[];
  galleryIds?: number[];
}

type PhotoScope = { galleryId?: number; personId?: number };

/**
 * A photo of a page as SQLite returns it, columns in this order: its place among the page's ids,
 * id, orientation, file_path, photographer_name, and, on pages that span galleries, the gallery's
 * id, name and title2.
 */
type PhotoRow = [number, number, string, string, string, number?, string?, string?];

interface GalleryOfPhoto {
  id: number;
  name: string;
  title2: string;
}

interface GalleryRow {
  id: number;
  name: string;
  title2: string;
  cover_path: string;
  j_date: string;
  photo_count: number;
}

interface Clause {
  sql: string;
  params: unknown[];
}

const has = (ids: number[] | undefined): ids is number[] => !!ids && ids.length > 0;

/** Ids inside one filter are alternatives, so their order and repeats do not change the result. */
const idSet = (ids: number[] | undefined) => (has(ids) ? [...new Set(ids)].sort((a, b) => a - b) : []);

function filterKey(scope: PhotoScope, f: PhotoFilter): string {
  return JSON.stringify([
    scope.galleryId ?? null,
    scope.personId ?? null,
    idSet(f.tagIds),
    idSet(f.peopleIds),
    idSet(f.tournamentIds),
    idSet(f.galleryIds),
  ]);
}

/**
 * Everything a filter's pages share does not depend on the page: the order of the matching ids,
 * hence the total, and the facets. Paging through one filter is what clients do, so that is worked
 * out once per filter and kept until the archive changes, at most `maxIds` ids over all filters.
 */
export function filterCache<T extends { held: number }>(database: Database, maxIds = 2_000_000) {
  return archiveCache<T>(archiveVersion(database), maxIds, (value) => value.held + 1);
}

const idsOf = (rows: unknown[]) => Int32Array.from(rows as number[]);

const pageIds = (ids: Int32Array, page: number, size: number) => Array.from(ids.subarray((page - 1) * size, page * size));

/** Rows fetched by id come back in table order; puts them back in the order of `ids`. */
function inOrder<R extends { id: number }>(rows: R[], ids: readonly number[]): R[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function where(clauses: Clause[]): Clause {
  if (clauses.length === 0) return { sql: '', params: [] };
  return { sql: `WHERE ${clauses.map((c) => c.sql).join(' AND ')}`, params: clauses.flatMap((c) => c.params) };
}

/** Every word of the keyword must occur, in any order, in the folded text. */
function keywordClauses(column: string, keyword: string | undefined): Clause[] {
  const words = foldForSearch(keyword ?? '').split(' ').filter(Boolean);
  return words.map((w) => ({ sql: `${column} LIKE ? ESCAPE '\\'`, params: [containsPattern(w)] }));
}

export interface QueryOptions {
  /**
   * Answers a gallery's new filters from an in-memory index of the gallery instead of reading its
   * rows; off, every new filter is worked out in SQL, as a person's photos always are.
   */
  galleryIndex?: boolean;
  /** The bound of the gallery indexes over all galleries, in bytes. */
  galleryIndexBytes?: number;
  /** The bound of the photos' records kept as JSON text, in bytes. */
  photoRecordBytes?: number;
}

export function createQueries(database: Database, options: QueryOptions = {}) {
  // The SQL text depends only on which filters are present, so a handful of statements cover every request.
  const statements = new Map<string, Statement>();
  const db = {
    prepare(sql: string): Statement {
      let stmt = statements.get(sql);
      if (!stmt) {
        stmt = database.prepare(sql);
        statements.set(sql, stmt);
      }
      return stmt;
    },
  };
  const tournamentsStmt = db.prepare('SELECT id, name FROM tournaments ORDER BY id');
  const teamsStmt = db.prepare(
    'SELECT id, name, sport, age_category AS ageCategory, gender FROM teams WHERE kind = ? ORDER BY id',
  );
  const galleryStmt = db.prepare('SELECT id, name, title2 FROM galleries WHERE id = ?');
  const personExists = db.prepare('SELECT 1 FROM people WHERE id = ?');
  const archiveStmt = db.prepare('SELECT title, logo_path FROM archive_info WHERE id = 1');
  const staffStmt = db.prepare('SELECT fullname FROM staff WHERE id = ?');
  const originalStmt = db.prepare('SELECT original_path FROM photos WHERE id = ?');
  const photoPeopleStmt = db.prepare(
    `SELECT pp.photo_id, pe.id, pe.name FROM photo_people pp JOIN people pe ON pe.id = pp.person_id
     WHERE pp.photo_id ${IN_LIST} ORDER BY pp.photo_id, pp.position`,
  );

  // A page's photos in the order of the ids bound, as arrays: SQLite walks the list and looks each
  // photo up by its key. A gallery's page needs its gallery once, not joined to every photo.
  const photoRowsStmt = db
    .prepare(
      `SELECT j.key, p.id, p.orientation, p.file_path, p.photographer_name, g.id, g.name, g.title2
       FROM json_each(?) j CROSS JOIN photos p ON p.id = j.value JOIN galleries g ON g.id = p.gallery_id
       ORDER BY j.key`,
    )
    .raw();
  const galleryPhotoRowsStmt = db
    .prepare(
      `SELECT j.key, p.id, p.orientation, p.file_path, p.photographer_name
       FROM json_each(?) j CROSS JOIN photos p ON p.id = j.value ORDER BY j.key`,
    )
    .raw();
  const galleryRowsStmt = db.prepare(
    `SELECT id, name, title2, cover_path, j_date, photo_count FROM galleries WHERE id ${IN_LIST}`,
  );

  function photoClauses(scope: PhotoScope, f: PhotoFilter, omit?: 'tags' | 'people') {
    const c: Clause[] = [];
    if (scope.galleryId !== undefined) c.push({ sql: 'p.gallery_id = ?', params: [scope.galleryId] });
    if (scope.personId !== undefined) {
      c.push({ sql: 'p.id IN (SELECT photo_id FROM photo_people WHERE person_id = ?)', params: [scope.personId] });
    }
    if (has(f.tagIds) && omit !== 'tags') {
      // Correlated, so that the gallery's or person's own photos drive the search, not every tagged photo.
      c.push({
        sql: `EXISTS (SELECT 1 FROM photo_tags x WHERE x.photo_id = p.id AND x.tag_id ${IN_LIST})`,
        params: [idList(f.tagIds)],
      });
    }
    if (has(f.peopleIds) && omit !== 'people') {
      c.push({
        sql: `EXISTS (SELECT 1 FROM photo_people x WHERE x.photo_id = p.id AND x.person_id ${IN_LIST})`,
        params: [idList(f.peopleIds)],
      });
    }
    if (has(f.tournamentIds)) {
      c.push({
        sql: `p.gallery_id IN (SELECT gallery_id FROM gallery_tournaments WHERE tournament_id ${IN_LIST})`,
        params: [idList(f.tournamentIds)],
      });
    }
    if (has(f.galleryIds)) c.push({ sql: `p.gallery_id ${IN_LIST}`, params: [idList(f.galleryIds)] });
    return where(c);
  }

  const photoAggregates = filterCache<PhotoAggregates>(database);
  const indexes = options.galleryIndex === false ? null : galleryIndexes(database, options.galleryIndexBytes);
  const galleryIds = filterCache<{ ids: Int32Array; held: number }>(database);

  function photoAggregatesOf(scope: PhotoScope, f: PhotoFilter): PhotoAggregates {
    const w = photoClauses(scope, f);
    const ids = idsOf(
      db.prepare(`SELECT p.id FROM photos p ${w.sql} ORDER BY p.taken_at DESC, p.id DESC`).pluck().all(...w.params),
    );
    // Each facet is taken over the photos that the other facets let through, and always keeps
    // the values already chosen, so a checked row never vanishes from the filter sheet.
    const tw = photoClauses(scope, f, 'tags');
    const tags = db
      .prepare(
        `SELECT id, name FROM tags
         WHERE id IN (SELECT pt.tag_id FROM photo_tags pt JOIN photos p ON p.id = pt.photo_id ${tw.sql})
            OR id ${IN_LIST}
         ORDER BY id`,
      )
      .all(...tw.params, idList(f.tagIds ?? [])) as TagRecord[];
    const pw = photoClauses(scope, f, 'people');
    const people = db
      .prepare(
        `SELECT id, name, avatar_path FROM people
         WHERE id IN (SELECT pp.person_id FROM photo_people pp JOIN photos p ON p.id = pp.photo_id ${pw.sql})
            OR id ${IN_LIST}
         ORDER BY name, id`,
      )
      .all(...pw.params, idList(f.peopleIds ?? [])) as PersonRow[];
    return { total: ids.length, tags, people, page: (from, to) => ({ ids: Array.from(ids.subarray(from, to)) }), held: ids.length };
  }

  // Each photo's record as JSON text, by the origin its link is written for and its id. A photo is
  // on the first pages of many filters of its gallery (and of its people), and its record is the
  // same on all of them; what a record holds changes only with the archive, which empties this.
  const photoRecords = archiveCache<string>(
    archiveVersion(database),
    options.photoRecordBytes ?? 8 * 1024 * 1024,
    (text, key) => 2 * (text.length + key.length) + 100,
  );

  /**
   * The records of some photos as JSON text, in the order of `ids` ('' for a photo gone
   * meanwhile), written straight from their rows, member by member in the order the protocol has
   * them, every value through JSON.stringify: the bytes of the record built as an object and
   * stringified, without the objects. `known` is the people on each photo, where the caller has them.
   */
  function photoRecordsOf(ids: number[], url: UrlOf, gallery: GalleryOfPhoto | undefined, known: PersonOnPhoto[][] | undefined): string[] {
    const list = idList(ids);
    const rows = (gallery ? galleryPhotoRowsStmt : photoRowsStmt).all(list) as PhotoRow[];
    let peopleOn = known;
    if (!peopleOn) {
      const placeOf = new Map(ids.map((id, i) => [id, i]));
      const found: PersonOnPhoto[][] = ids.map(() => []);
      if (rows.length > 0) {
        const links = photoPeopleStmt.all(list) as { photo_id: number; id: number; name: string }[];
        for (const l of links) found[placeOf.get(l.photo_id)!]!.push({ id: l.id, person_name: l.name });
      }
      peopleOn = found;
    }
    const ownGallery = gallery && JSON.stringify({ id: gallery.id, gallery_name: gallery.name, gallery_description: gallery.title2 });
    const out = ids.map(() => '');
    for (const [place, id, orientation, filePath, photographer, galleryId, galleryName, galleryTitle2] of rows) {
      const galleryJson = ownGallery ?? JSON.stringify({ id: galleryId, gallery_name: galleryName, gallery_description: galleryTitle2 });
      out[place] =
        `{"id":${id},"file":${JSON.stringify(url(filePath))},"orientation":${JSON.stringify(orientation)},` +
        `"gallery":${galleryJson},"photo_people":${JSON.stringify(peopleOn[place])},"photographer_name":${JSON.stringify(photographer)}}`;
    }
    return out;
  }

  /** A page of photos with its filter's facets, as the JSON text of `{ photos, tags, people }`. */
  function photoPage(scope: PhotoScope, f: PhotoFilter, page: number, url: UrlOf, gallery?: GalleryOfPhoto): string {
    const size = PAGE_SIZE.photos;
    const aggregates = photoAggregates.get(filterKey(scope, f), () =>
      indexes && scope.galleryId !== undefined
        ? indexes.aggregates(scope.galleryId, idSet(f.tagIds), idSet(f.peopleIds))
        : photoAggregatesOf(scope, f),
    );
    const { total, tags, people } = aggregates;
    const { ids: wanted, peopleOn: known } = aggregates.page((page - 1) * size, page * size);
    const origin = url('');
    const records = photoRecords.getAll(
      wanted.map((id) => origin + id),
      (missing) => photoRecordsOf(missing.map((i) => wanted[i]!), url, gallery, known && missing.map((i) => known(i))),
    );
    // A photo gone meanwhile has no record (the archive changed, so the next page asked empties
    // the cache): the others keep their order.
    const photos = records.filter((r) => r !== '').join(',');

    const peopleFacet = people.map((r) => ({ id: r.id, name: r.name, avatar: url(r.avatar_path) }));
    return `{"photos":{"data":[${photos}],"total":${total},"per_page":${size}},"tags":${JSON.stringify(tags)},"people":${JSON.stringify(peopleFacet)}}`;
  }

  return {
    archive(url: UrlOf, staffId: number) {
      const a = archiveStmt.get() as { title: string; logo_path: string } | undefined;
      const s = staffStmt.get(staffId) as { fullname: string } | undefined;
      return {
        archive: { title: a?.title ?? '', logo: { main: a ? url(a.logo_path) : '' } },
        staff: { fullname: s?.fullname ?? '' },
      };
    },

    tournaments(): TournamentRecord[] {
      return tournamentsStmt.all() as TournamentRecord[];
    },

    teams(kind: 'home' | 'away'): TeamRecord[] {
      return teamsStmt.all(kind) as TeamRecord[];
    },

    galleries(f: GalleryFilter, page: number, url: UrlOf): Page<GalleryRecord> {
      const c: Clause[] = keywordClauses('g.search_text', f.keyword);
      if (f.startDate) c.push({ sql: 'g.j_date >= ?', params: [f.startDate] });
      if (f.endDate) c.push({ sql: 'g.j_date <= ?', params: [f.endDate] });
      if (has(f.tournamentIds)) {
        c.push({
          sql: `g.id IN (SELECT gallery_id FROM gallery_tournaments WHERE tournament_id ${IN_LIST})`,
          params: [idList(f.tournamentIds)],
        });
      }
      for (const [kind, ids] of [
        ['home', f.homeTeamIds],
        ['away', f.awayTeamIds],
      ] as const) {
        if (!has(ids)) continue;
        c.push({
          sql: `g.id IN (SELECT gt.gallery_id FROM gallery_teams gt JOIN teams t ON t.id = gt.team_id
                         WHERE t.kind = ? AND gt.team_id ${IN_LIST})`,
          params: [kind, idList(ids)],
        });
      }
      const w = where(c);
      const size = PAGE_SIZE.galleries;
      const { ids } = galleryIds.get(`${w.sql}\n${JSON.stringify(w.params)}`, () => {
        const found = idsOf(db.prepare(`SELECT g.id FROM galleries g ${w.sql} ORDER BY g.j_date DESC, g.id DESC`).pluck().all(...w.params));
        return { ids: found, held: found.length };
      });
      const wanted = pageIds(ids, page, size);
      const rows = inOrder(galleryRowsStmt.all(idList(wanted)) as GalleryRow[], wanted);
      return {
        data: rows.map((r) => ({
          id: r.id,
          name: r.name,
          title2: r.title2,
          cover: url(r.cover_path),
          datetime: r.j_date,
          photo_count: r.photo_count,
        })),
        total: ids.length,
        per_page: size,
      };
    },

    people(keyword: string | undefined, page: number, url: UrlOf): Page<PersonRecord> {
      const w = where(keywordClauses('search_text', keyword));
      const size = PAGE_SIZE.people;
      const total = (db.prepare(`SELECT count(*) AS n FROM people ${w.sql}`).get(...w.params) as { n: number }).n;
      const rows = db
        .prepare(
          `SELECT id, name, avatar_path FROM people ${w.sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...w.params, size, (page - 1) * size) as { id: number; name: string; avatar_path: string }[];
      return {
        data: rows.map((r) => ({ id: r.id, name: r.name, avatar: url(r.avatar_path) })),
        total,
        per_page: size,
      };
    },

    /** A page of the gallery's photos as JSON text (see photoPage); null when there is no such gallery. */
    galleryPhotos(id: number, f: PhotoFilter, page: number, url: UrlOf): string | null {
      const gallery = galleryStmt.get(id) as GalleryOfPhoto | undefined;
      if (!gallery) return null;
      return photoPage({ galleryId: id }, { tagIds: f.tagIds, peopleIds: f.peopleIds }, page, url, gallery);
    },

    /** A page of the person's photos as JSON text (see photoPage); null when there is no such person. */
    personPhotos(id: number, f: PhotoFilter, page: number, url: UrlOf): string | null {
      if (!personExists.get(id)) return null;
      return photoPage(
        { personId: id },
        { tagIds: f.tagIds, tournamentIds: f.tournamentIds, galleryIds: f.galleryIds },
        page,
        url,
      );
    },

    originalPath(photoId: number): string | null {
      const row = originalStmt.get(photoId) as { original_path: string } | undefined;
      return row ? row.original_path : null;
    },
  };
}

export type Queries = ReturnType<typeof createQueries>;
