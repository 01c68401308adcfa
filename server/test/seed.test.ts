/*
 * Tests the demo archive and the start of the service on top of it. Two suites seed through the
 * harness for a fixed day, then compare rows, picture files and replies. The third starts servers
 * on temporary folders: an empty one that gets seeded, a port already taken, and broken databases
 * whose failure must come out as one sentence. Tests that create a folder of their own delete it
 * in a finally block. The last test runs the entry script as a child process to see its exit code
 * and output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE, describeDatabaseFailure, openDatabase } from '../db/database';
import { seedArchive, type SeedSummary } from '../seed';
import { startFailure, startServer } from '../start';
import { harness, post, signIn, tempDir, TEST_SETTINGS, TINY_POOL, type Harness } from './helpers';

// 1404/12/28: tomorrow is the last day of the year and the day after is the next new year.
const TODAY = new Date(2026, 2, 19, 10, 0);

describe('the demo archive', () => {
  let h: Harness<SeedSummary>;
  let token: string;
  before(async () => {
    // The summary returned by seedArchive becomes h.fixture, so the tests can set what the seeding
    // reported against what the database and the service say.
    h = await harness((db, dataDir) => seedArchive({ dataDir, db, photos: 300, today: TODAY, pool: TINY_POOL }));
    token = await signIn(h.app);
  });
  after(() => h.close());

  it('places several galleries on today, tomorrow and the day after', async () => {
    assert.deepEqual(h.fixture.days, ['1404/12/28', '1404/12/29', '1405/01/01']);
    for (const day of h.fixture.days) {
      // The same day as start and end asks for that single day, so both ends of the range must
      // count as inside it.
      const res = await post(h.app, 'galleries?page=1', { start_j_date: day, end_j_date: day }, token);
      assert.ok(res.body.data.galleries.total >= 4, `${day}: ${res.body.data.galleries.total}`);
    }
    // The dates are text that begins with the year, so a prefix match is enough. New Year's Day of
    // 1405 is the one date allowed outside 1404.
    const outside = h.db
      .prepare("SELECT count(*) AS n FROM galleries WHERE j_date NOT LIKE '1404/%' AND j_date <> '1405/01/01'")
      .get() as { n: number };
    assert.equal(outside.n, 0);
  });

  it('holds exactly the photos asked for, of both orientations, spread over the galleries', async () => {
    const rows = h.db.prepare('SELECT orientation, count(*) AS n FROM photos GROUP BY orientation ORDER BY orientation').all();
    assert.equal(rows.length, 2);
    assert.equal(h.fixture.photos, 300);
    // photo_count is stored with each gallery, so this sum shows that the stored counts add up to
    // the number of photos requested.
    const sum = h.db.prepare('SELECT sum(photo_count) AS n FROM galleries').get() as { n: number };
    assert.equal(sum.n, 300);
  });

  it('points every record at a JPEG that exists', async () => {
    // UNION drops duplicates, so a picture shared by many rows is read once. The alias p of the
    // first SELECT names the column for all five.
    const paths = h.db
      .prepare(
        `SELECT file_path AS p FROM photos UNION SELECT original_path FROM photos UNION SELECT cover_path FROM galleries
         UNION SELECT avatar_path FROM people UNION SELECT logo_path FROM archive_info`,
      )
      .all() as { p: string }[];
    assert.ok(paths.length >= 5);
    for (const { p } of paths) {
      const bytes = fs.readFileSync(path.join(h.dataDir, p));
      // A JPEG file begins with the bytes ff d8 ff, so three bytes tell a picture from an empty or
      // foreign file.
      assert.equal(bytes.subarray(0, 3).toString('hex'), 'ffd8ff', p);
    }
  });

  it('comes out the same for the same seed, and a reseed keeps the sessions', async () => {
    const other = tempDir();
    try {
      // No connection is passed this time: seedArchive works from the folder alone, and the result
      // is opened afterwards to be compared.
      await seedArchive({ dataDir: other, photos: 300, today: TODAY, pool: TINY_POOL });
      const dump = (db: ReturnType<typeof openDatabase>) =>
        db.prepare('SELECT g.name, g.title2, g.j_date, g.photo_count FROM galleries g ORDER BY id').all();
      const db = openDatabase(other);
      assert.deepEqual(dump(db), dump(h.db));
      db.close();
      const picture = 'media/photos/portrait-01.jpg';
      // The picture files must match byte for byte too, not only the rows.
      assert.deepEqual(fs.readFileSync(path.join(other, picture)), fs.readFileSync(path.join(h.dataDir, picture)));

      // Replaces the suite's own archive in place with one of 50 photos, then uses the token from
      // before. Tests that count the 300 photos have to run ahead of this one.
      await seedArchive({ dataDir: h.dataDir, db: h.db, photos: 50, today: TODAY, pool: TINY_POOL });
      const res = await post(h.app, 'galleries', undefined, token);
      assert.equal(res.status, 200);
      assert.ok(res.body.data.galleries.total >= 12);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('the demo archive with an address per picture', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await harness(async (db, dataDir) => {
      await seedArchive({ dataDir, db, photos: 60, today: TODAY, pool: TINY_POOL, distinctAddresses: true });
    });
    token = await signIn(h.app);
  });
  after(() => h.close());

  it('gives every photo, avatar and cover its own address, each serving the pool picture', async () => {
    const gallery = (await post(h.app, 'galleries?page=1', { keyword: '' }, token)).body.data.galleries.data[0];
    const photos = (await post(h.app, 'gallery?page=1', { id: gallery.id }, token)).body.data.photos.data as { file: string }[];
    const people = (await post(h.app, 'people?page=1', { keyword: '' }, token)).body.data.people.data as { avatar: string }[];
    // Photos and people are checked separately. A Set drops repeats, so equal sizes mean that all
    // addresses differ; the length check comes first because a single address would be unique in
    // any case.
    for (const addresses of [photos.map((p) => p.file), people.map((p) => p.avatar)]) {
      assert.ok(addresses.length > 1);
      assert.equal(new Set(addresses).size, addresses.length, 'no two records share an address');
    }
    for (const address of [photos[0]!.file, people[0]!.avatar, gallery.cover as string]) {
      // The query string is kept along with the path, so the address is requested in full even if
      // only its query sets it apart.
      const res = await h.app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });
      assert.equal(res.statusCode, 200, address);
      assert.equal(res.rawPayload.subarray(0, 3).toString('hex'), 'ffd8ff', address);
    }
  });
});

describe('startServer', () => {
  it('seeds an empty data directory on first start and answers over HTTP', async () => {
    const dataDir = tempDir();
    const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, settings: TEST_SETTINGS });
    try {
      assert.equal(server.seeded, true);
      const login = await fetch(`${server.url}/api/archive/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ mobile: TEST_SETTINGS.demoUser, password: TEST_SETTINGS.demoPassword }),
      });
      const { data } = await login.json();
      // The logo's address must lead back to this server, whose port was not known until it had
      // started.
      assert.ok(data.archive.logo.main.startsWith(server.url));
      const galleries = await fetch(`${server.url}/api/archive/galleries`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${data.token}` },
      });
      assert.equal(galleries.status, 200);
      assert.ok((await galleries.json()).data.galleries.total > 100);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('a port in use fails the start with a message that says so and how to choose another', async () => {
    const dataDir = tempDir();
    const first = await startServer({ host: '127.0.0.1', port: 0, dataDir, settings: TEST_SETTINGS });
    const port = Number(new URL(first.url).port);
    try {
      // Turns the expected rejection into a value. If the start succeeds, assert.fail throws in
      // the first callback, and the second callback of the same then does not catch that, so the
      // test fails as it should. The data folder is shared with the first service as well, yet the
      // message must be about the port.
      const error = await startServer({ host: '127.0.0.1', port, dataDir, settings: TEST_SETTINGS }).then(
        () => assert.fail('a second service on the same port'),
        (err: unknown) => err,
      );
      assert.equal(startFailure(error), `The address 127.0.0.1:${port} is already in use: stop what holds it, or choose another port with PORT (PORT=8081, say).`);
      assert.equal((await fetch(`${first.url}/healthz`)).status, 200, 'the first service keeps answering');
    } finally {
      await first.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // What a data folder may hold in place of a sound database, and how a start then ends.
  const broken: [string, (file: string) => void, RegExp][] = [
    ['a damaged database', (file) => fs.writeFileSync(file, crypto.randomBytes(8192)), /is damaged or not an SQLite database: move it aside/],
    ['a folder where the database should be', (file) => fs.mkdirSync(file), /cannot be opened: it must be a file this user may read and write/],
    ['an empty database file', (file) => fs.writeFileSync(file, ''), /is an empty file: run `npm run seed`/],
  ];
  // An empty database file is refused, whereas a folder with no database is seeded, as the first
  // test of this suite shows.
  for (const [name, make, sentence] of broken) {
    it(`${name} fails the start with one sentence that names the file, and is left as it was`, async () => {
      const dataDir = tempDir();
      const file = path.join(dataDir, DB_FILE);
      make(file);
      // Inside this test, before and after are file states and hide the hooks of the same name.
      const before = fs.statSync(file);
      try {
        const error = await startServer({ host: '127.0.0.1', port: 0, dataDir, settings: TEST_SETTINGS }).then(
          () => assert.fail('the service started'),
          (err: unknown) => err,
        );
        const said = String(startFailure(error));
        assert.match(said, sentence);
        assert.ok(said.startsWith(`The archive database ${file} `), said);
        // A stack trace or a second line would contain a line break.
        assert.doesNotMatch(said, /\n/);
        const after = fs.statSync(file);
        // For the folder case the modification time also matters: creating a file inside it would
        // change that time.
        assert.deepEqual([after.size, after.mtimeMs, after.isDirectory()], [before.size, before.mtimeMs, before.isDirectory()]);
        assert.ok(!fs.existsSync(path.join(dataDir, 'media')), 'no demo archive was built');
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('says what to do about a database it may not write or read, a full disk or a lock', () => {
    const file = '/srv/archive/archive.sqlite';
    // Builds the error straight from a code, so a full disk or a lock need not be produced and the
    // path need not exist.
    const said = (code: string) => describeDatabaseFailure(file, new BetterSqlite3.SqliteError('from SQLite', code));
    assert.match(said('SQLITE_READONLY'), /is read-only: the service writes sessions and failed sign-ins to it/);
    assert.match(said('SQLITE_READONLY_DIRECTORY'), /is read-only/);
    assert.match(said('SQLITE_CANTOPEN'), /cannot be opened/);
    assert.match(said('SQLITE_FULL'), /^The disk holding the archive database \/srv\/archive\/archive\.sqlite is full/);
    assert.match(said('SQLITE_BUSY'), /is locked by another process/);
    // A code without a sentence of its own falls back to the general one, which passes on SQLite's
    // message.
    assert.equal(said('SQLITE_MISMATCH'), `The archive database ${file} could not be opened: from SQLite.`);
  });

  it('npm run server prints that sentence alone and exits with 1', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, DB_FILE);
    fs.writeFileSync(file, crypto.randomBytes(8192));
    try {
      // Runs the entry script with the same Node binary as the tests. Both outputs are piped so
      // that they can be compared in full.
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
        env: { ...process.env, ARCHIVE_DATA_DIR: dataDir, PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // The code is null when a signal ended the child, and the check for 1 then fails.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      assert.equal(code, 1);
      assert.equal(out, '');
      // Random bytes are expected to be reported as SQLITE_NOTADB. A plain Error with that code
      // yields the same sentence, so the code decides and not the error's class. Exact equality
      // leaves no room for a stack trace or a warning beside it.
      assert.equal(err, `${describeDatabaseFailure(file, Object.assign(new Error('x'), { code: 'SQLITE_NOTADB' }))}\n`);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
