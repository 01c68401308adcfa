// Measures every list request against a small and a large demo archive in one run and prints the
// ratio: with the indexes doing their work, 25 times the photos should cost far less than 25 times the time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { openDatabase, type Database } from './db/database';
import { seedArchive } from './seed';

/**
 * Smallest first: main() fills each result list in this order and reads it back as small, then
 * large. A third size would be measured but not printed.
 */
const SIZES = [4_000, 100_000];
/**
 * Timed requests per case and size, sent after one untimed request.
 */
const ROUNDS = 60;
const POOL = { photos: 1, covers: 1, avatars: 1, scale: 0.02 };

/**
 * `name` is also the key under which main() gathers the times, so it must be unique: two cases
 * sharing one would mix their figures in a single list.
 */
interface Case {
  name: string;
  url: string;
  body: (db: Database) => object | undefined;
}

/**
 * The query must name its column `id`, hence the `person_id AS id` in the cases, and must find a
 * row: on an empty table the property read throws.
 */
const busiest = (db: Database, sql: string) => (db.prepare(sql).get() as { id: number }).id;

const CASES: Case[] = [
  { name: 'galleries, bootstrap', url: 'galleries', body: () => undefined },
  { name: 'galleries, page 5', url: 'galleries?page=5', body: () => ({ keyword: '' }) },
  { name: 'galleries, keyword', url: 'galleries?page=1', body: () => ({ keyword: 'كلوريا شهاب' }) },
  { name: 'galleries, team + tournament', url: 'galleries?page=1', body: () => ({ keyword: '', home_team_ids: [1, 2], tournament_ids: [1] }) },
  { name: 'galleries, one day', url: 'galleries?page=1', body: (db) => ({ start_j_date: j(db), end_j_date: j(db) }) },
  { name: 'galleries, one month', url: 'galleries?page=2', body: (db) => ({ start_j_date: `${j(db).slice(0, 8)}01`, end_j_date: `${j(db).slice(0, 8)}30` }) },
  { name: 'people, page 3', url: 'people?page=3', body: () => ({ keyword: '' }) },
  { name: 'people, keyword', url: 'people?page=1', body: () => ({ keyword: 'علي' }) },
  {
    name: 'gallery photos, tag filter',
    url: 'gallery?page=1',
    body: (db) => ({ id: busiest(db, 'SELECT id FROM galleries ORDER BY photo_count DESC LIMIT 1'), tag_ids: [1, 2, 3] }),
  },
  {
    name: 'person photos, page 2',
    url: 'person?page=2',
    body: (db) => ({ id: busiest(db, 'SELECT person_id AS id FROM photo_people GROUP BY person_id ORDER BY count(*) DESC LIMIT 1') }),
  },
  {
    name: 'person photos, tournament filter',
    url: 'person?page=1',
    body: (db) => ({ id: busiest(db, 'SELECT person_id AS id FROM photo_people GROUP BY person_id ORDER BY count(*) DESC LIMIT 1'), tournament_ids: [2] }),
  },
];

/**
 * The cases can use this before its declaration because their bodies run only once main() is
 * called at the end of the module. The month case keeps the first eight characters: 1402/07/15
 * gives 1402/07/ and so the range 1402/07/01 to 1402/07/30.
 */
const j = (db: Database) => (db.prepare('SELECT j_date FROM galleries ORDER BY photo_count DESC LIMIT 1').get() as { j_date: string }).j_date;

async function measure(app: FastifyInstance, token: string, c: Case, db: Database): Promise<number> {
  // Built once, outside the timed loop, so that the query which picks a gallery or person adds
  // nothing to the times.
  const body = c.body(db);
  const send = () =>
    app.inject({
      method: 'POST',
      url: `/api/archive/${c.url}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
  // Untimed: it takes the cost of a first call and stops the run if the case does not answer 200,
  // since a quick error reply would pass for a fast request.
  const first = await send();
  if (first.statusCode !== 200) throw new Error(`${c.name}: ${first.statusCode} ${first.body}`);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = process.hrtime.bigint();
    await send();
    // hrtime counts nanoseconds; dividing by 1e6 gives milliseconds.
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  // Without the comparator, sort would compare the numbers as text and put 10.5 before 9.2.
  times.sort((a, b) => a - b);
  // With 60 rounds this is index 30, the upper of the two middle values; a few slow outliers do
  // not move it.
  return times[Math.floor(times.length / 2)] ?? NaN;
}

async function main() {
  const results = new Map<string, number[]>();
  for (const photos of SIZES) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'archive-bench-'));
    try {
      const db = openDatabase(dataDir);
      await seedArchive({ dataDir, db, photos, pool: POOL });
      // A low scrypt cost keeps the one sign-in short; it happens before any timing starts.
      const settings = { demoUser: 'bench', demoPassword: 'bench-password', scrypt: { N: 1024, r: 8, p: 1 } };
      const app = buildApp({ db, dataDir, settings });
      await app.ready();
      const login = await app.inject({ method: 'POST', url: '/api/archive/login', payload: { mobile: 'bench', password: 'bench-password' } });
      const token = login.json().data.token as string;
      for (const c of CASES) {
        const list = results.get(c.name) ?? [];
        list.push(await measure(app, token, c, db));
        results.set(c.name, list);
      }
      await app.close();
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const [smallSize = 1, largeSize = 1] = SIZES;
  const header = ['request', `${smallSize / 1000}k photos (ms)`, `${largeSize / 1000}k photos (ms)`, 'ratio'];
  // A Map iterates in insertion order, so the rows come out in the order of CASES.
  const rows = [...results].map(([name, [small = NaN, large = NaN]]) => [
    name,
    small.toFixed(2),
    large.toFixed(2),
    (large / small).toFixed(1),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  for (const r of [header, ...rows]) {
    console.log(r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  '));
  }
  console.log(`median of ${ROUNDS} requests through the whole service; ${largeSize / smallSize} times the photos`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
