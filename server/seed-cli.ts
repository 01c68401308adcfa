import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ensureDemoStaff } from './auth';
import { readSettings } from './config';
import { DB_FILE, openDatabase } from './db/database';
import { DEFAULT_PHOTOS, seedArchive } from './seed';

async function main() {
  const { values } = parseArgs({
    options: {
      photos: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(`npm run seed [-- --photos N] [--fresh]
  Replaces the archive records in ARCHIVE_DATA_DIR with a demo archive around today's date.
  --photos N  number of photos (default ${DEFAULT_PHOTOS})
  --fresh     delete the database (sessions included) and every picture first`);
    return;
  }
  const photos = values.photos === undefined ? DEFAULT_PHOTOS : Number(values.photos);
  if (!Number.isInteger(photos) || photos < 0) throw new Error(`--photos must be a whole number, got "${values.photos}"`);

  const settings = readSettings();
  const dataDir = settings.dataDir;
  if (values.fresh) {
    for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
    for (const dir of ['media', 'originals']) fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
  }

  const started = Date.now();
  const db = openDatabase(dataDir);
  try {
    const s = await seedArchive({ dataDir, db, photos });
    await ensureDemoStaff(db, settings);
    console.log(
      `Seeded ${dataDir}: ${s.galleries} galleries, ${s.photos} photos, ${s.people} people, ${s.tags} tags, ` +
        `${s.tournaments} tournaments, ${s.homeTeams} own and ${s.awayTeams} opposing teams.`,
    );
    console.log(`Galleries on ${s.days.join(', ')} (today and the next two days).`);
    console.log(
      `Took ${((Date.now() - started) / 1000).toFixed(1)} s ` +
        `(pictures ${(s.imagesMs / 1000).toFixed(1)} s, records ${(s.recordsMs / 1000).toFixed(1)} s).`,
    );
  } finally {
    db.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
