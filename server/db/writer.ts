/*
 * Fills the archive tables and empties them again, on a connection the caller supplies. Statements
 * are prepared once per writer, and the methods that add a record return its id for later calls to
 * use. Tournaments, teams, people and tags therefore come first, then the galleries that link to
 * them, then the photos that name a gallery, people and tags. Photo counts stored on galleries are
 * not touched by a photo insert, so they are updated after the last one.
 */
import type { Database } from './database';
import { foldForSearch } from '../persian';

export interface TeamInput {
  kind: 'home' | 'away';
  name: string;
  sport: string;
  ageCategory: string;
  gender: string;
}

export interface GalleryInput {
  name: string;
  title2: string;
  /** "YYYY/MM/DD", Jalali, Latin digits. */
  jDate: string;
  coverPath: string;
  tournamentIds?: number[];
  teamIds?: number[];
}

export interface PersonInput {
  name: string;
  avatarPath: string;
  createdAt: number;
}

export interface PhotoInput {
  galleryId: number;
  orientation: 'portrait' | 'landscape';
  filePath: string;
  originalPath: string;
  photographerName: string;
  takenAt: number;
  peopleIds?: number[];
  tagIds?: number[];
}

/**
 * Both parts are folded separately and kept apart by a line break, so a phrase without one cannot
 * match across the end of `name` and the start of `title2`.
 */
const gallerySearchText = (name: string, title2: string) => `${foldForSearch(name)}\n${foldForSearch(title2)}`;

/** Removes every archive record, keeping staff and their sessions. */
export function clearArchive(db: Database): void {
  // Link rows go before the rows they point to, so no reference dangles between statements.
  // Nothing here opens a transaction: without one from the caller, a failure midway leaves the
  // earlier deletes in place.
  db.exec(`
    DELETE FROM photo_tags; DELETE FROM photo_people; DELETE FROM photos;
    DELETE FROM gallery_teams; DELETE FROM gallery_tournaments; DELETE FROM galleries;
    DELETE FROM people; DELETE FROM tags; DELETE FROM teams; DELETE FROM tournaments;
    DELETE FROM archive_info;
  `);
}

/** Insert helpers shared by the demo seed and the test fixtures; callers wrap them in a transaction. */
export function archiveWriter(db: Database) {
  const s = {
    info: db.prepare('INSERT OR REPLACE INTO archive_info (id, title, logo_path) VALUES (1, ?, ?)'),
    tournament: db.prepare('INSERT INTO tournaments (name) VALUES (?)'),
    team: db.prepare('INSERT INTO teams (kind, name, sport, age_category, gender) VALUES (?, ?, ?, ?, ?)'),
    gallery: db.prepare('INSERT INTO galleries (name, title2, search_text, j_date, cover_path) VALUES (?, ?, ?, ?, ?)'),
    galleryTournament: db.prepare('INSERT OR IGNORE INTO gallery_tournaments (gallery_id, tournament_id) VALUES (?, ?)'),
    galleryTeam: db.prepare('INSERT OR IGNORE INTO gallery_teams (gallery_id, team_id) VALUES (?, ?)'),
    person: db.prepare('INSERT INTO people (name, search_text, avatar_path, created_at) VALUES (?, ?, ?, ?)'),
    tag: db.prepare('INSERT INTO tags (name) VALUES (?)'),
    photo: db.prepare(
      `INSERT INTO photos (gallery_id, orientation, file_path, original_path, photographer_name, taken_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    photoPerson: db.prepare('INSERT OR IGNORE INTO photo_people (photo_id, person_id, position) VALUES (?, ?, ?)'),
    photoTag: db.prepare('INSERT OR IGNORE INTO photo_tags (photo_id, tag_id) VALUES (?, ?)'),
  };
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);

  return {
    archiveInfo(title: string, logoPath: string) {
      // The row id is fixed at 1, so a second call replaces the title and logo.
      s.info.run(title, logoPath);
    },
    tournament(name: string) {
      return id(s.tournament.run(name));
    },
    team(t: TeamInput) {
      return id(s.team.run(t.kind, t.name, t.sport, t.ageCategory, t.gender));
    },
    gallery(g: GalleryInput) {
      const galleryId = id(s.gallery.run(g.name, g.title2, gallerySearchText(g.name, g.title2), g.jDate, g.coverPath));
      for (const t of g.tournamentIds ?? []) s.galleryTournament.run(galleryId, t);
      for (const t of g.teamIds ?? []) s.galleryTeam.run(galleryId, t);
      return galleryId;
    },
    person(p: PersonInput) {
      return id(s.person.run(p.name, foldForSearch(p.name), p.avatarPath, p.createdAt));
    },
    tag(name: string) {
      return id(s.tag.run(name));
    },
    photo(p: PhotoInput) {
      const photoId = id(
        s.photo.run(p.galleryId, p.orientation, p.filePath, p.originalPath, p.photographerName, p.takenAt),
      );
      // The index in the list becomes the stored position: [7, 3] puts person 7 at 0 and person 3
      // at 1. The gallery index orders a photo's people by it.
      (p.peopleIds ?? []).forEach((person, i) => s.photoPerson.run(photoId, person, i));
      for (const t of p.tagIds ?? []) s.photoTag.run(photoId, t);
      return photoId;
    },
    /** Galleries carry their photo count so that listing them needs no join. */
    updatePhotoCounts() {
      // Recounts every gallery from the photo rows, so it can be repeated; a gallery without
      // photos gets 0.
      db.exec('UPDATE galleries SET photo_count = (SELECT count(*) FROM photos p WHERE p.gallery_id = galleries.id)');
    },
  };
}
