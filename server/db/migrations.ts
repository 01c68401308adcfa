/*
 * Brings an SQLite file from whatever schema version it holds to the newest one. The version is
 * the number of entries already applied, so an entry's place in the list is its identity: new ones
 * go at the end, and none may be removed or reordered. openDatabase calls migrate on every open,
 * before anyone else gets the connection, which lets the rest of the service prepare its
 * statements against the full schema. Foreign keys are already enforced by then, which matters to
 * any entry that drops or rebuilds a table.
 */
import type { Database } from 'better-sqlite3';

// Each entry moves the schema one version forward; PRAGMA user_version records where a file stands.
// Entries are never edited once shipped: a change is a new entry.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE staff (
    id            INTEGER PRIMARY KEY,
    username      TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    fullname      TEXT NOT NULL
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    staff_id   INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_expiry ON tokens(expires_at);

  CREATE TABLE login_failures (
    id    INTEGER PRIMARY KEY,
    scope TEXT NOT NULL CHECK (scope IN ('user', 'address')),
    key   TEXT NOT NULL,
    at    INTEGER NOT NULL
  );
  CREATE INDEX login_failures_key ON login_failures(scope, key, at);

  CREATE TABLE archive_info (
    id        INTEGER PRIMARY KEY CHECK (id = 1),
    title     TEXT NOT NULL,
    logo_path TEXT NOT NULL
  );

  CREATE TABLE tournaments (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE teams (
    id           INTEGER PRIMARY KEY,
    kind         TEXT NOT NULL CHECK (kind IN ('home', 'away')),
    name         TEXT NOT NULL,
    sport        TEXT NOT NULL,
    age_category TEXT NOT NULL,
    gender       TEXT NOT NULL
  );
  CREATE INDEX teams_kind ON teams(kind, id);

  CREATE TABLE galleries (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    title2      TEXT NOT NULL,
    search_text TEXT NOT NULL,
    j_date      TEXT NOT NULL CHECK (j_date GLOB '[0-9][0-9][0-9][0-9]/[0-1][0-9]/[0-3][0-9]'),
    cover_path  TEXT NOT NULL,
    photo_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX galleries_order ON galleries(j_date DESC, id DESC);

  CREATE TABLE gallery_tournaments (
    gallery_id    INTEGER NOT NULL REFERENCES galleries(id) ON DELETE CASCADE,
    tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
    PRIMARY KEY (gallery_id, tournament_id)
  ) WITHOUT ROWID;
  CREATE INDEX gallery_tournaments_rev ON gallery_tournaments(tournament_id, gallery_id);

  CREATE TABLE gallery_teams (
    gallery_id INTEGER NOT NULL REFERENCES galleries(id) ON DELETE CASCADE,
    team_id    INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    PRIMARY KEY (gallery_id, team_id)
  ) WITHOUT ROWID;
  CREATE INDEX gallery_teams_rev ON gallery_teams(team_id, gallery_id);

  CREATE TABLE people (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    search_text TEXT NOT NULL,
    avatar_path TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX people_order ON people(created_at DESC, id DESC);

  CREATE TABLE tags (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE photos (
    id                INTEGER PRIMARY KEY,
    gallery_id        INTEGER NOT NULL REFERENCES galleries(id) ON DELETE CASCADE,
    orientation       TEXT NOT NULL CHECK (orientation IN ('portrait', 'landscape')),
    file_path         TEXT NOT NULL,
    original_path     TEXT NOT NULL,
    photographer_name TEXT NOT NULL,
    taken_at          INTEGER NOT NULL
  );
  CREATE INDEX photos_by_gallery ON photos(gallery_id, taken_at DESC, id DESC);
  CREATE INDEX photos_order ON photos(taken_at DESC, id DESC);

  CREATE TABLE photo_people (
    photo_id  INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
    position  INTEGER NOT NULL,
    PRIMARY KEY (photo_id, person_id)
  ) WITHOUT ROWID;
  CREATE INDEX photo_people_rev ON photo_people(person_id, photo_id);

  CREATE TABLE photo_tags (
    photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
    tag_id   INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    PRIMARY KEY (photo_id, tag_id)
  ) WITHOUT ROWID;
  CREATE INDEX photo_tags_rev ON photo_tags(tag_id, photo_id);
  `,
  // Failed sign-ins are counted per user name and address. Rows counted per user name or per
  // address alone cannot be paired up, and none is older than the longest window (an hour by
  // default), so they are not carried over.
  `
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    id       INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    address  TEXT NOT NULL,
    at       INTEGER NOT NULL
  );
  CREATE INDEX login_failures_pair ON login_failures(username, address, at);
  CREATE INDEX login_failures_address ON login_failures(address, at);
  `,
];

/**
 * Returns the version the file stands at afterwards, whether or not anything had to be run. A new
 * file goes through both entries, a file at version 1 only through the second, and a file at
 * version 2 is left as it is.
 */
export function migrate(db: Database): number {
  // `simple` gives the bare number instead of a list of rows. SQLite reports 0 for a file that
  // never had it set, which makes a new file start from the first entry.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Without this check the slice below would be empty for a newer file, and the service would go
  // on to run against tables it does not know. The error reaches the caller of openDatabase
  // wrapped in a DatabaseOpenError, after the connection is closed.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this service (${MIGRATIONS.length}); ` +
        'update the service or remove the database file.',
    );
  }
  MIGRATIONS.slice(current).forEach((sql, i) => {
    // One transaction for each entry, holding both the schema change and the new version number,
    // as user_version is rolled back like any other data. If the second entry fails, the file
    // stays whole at version 1 and the next start tries again from there. Were the two committed
    // apart, a crash between them would run the same CREATE TABLE twice, and the second run would
    // fail.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + i + 1}`);
    })();
  });
  return MIGRATIONS.length;
}
