import { dateOf, jalaliOf, jalaliText, monthLength, shiftDays } from './jalali';
import { openDatabase, type Database } from './db/database';
import { archiveWriter, clearArchive } from './db/writer';
import { DEMO_POOL, ensureImagePool, type Orientation, type PoolShape } from './images';
import { seededRandom } from './random';
import {
  ARCHIVE_TITLE,
  CLUB_NAME,
  FIRST_NAMES,
  HOME_TEAMS,
  LAST_NAMES,
  OPPONENTS,
  PHOTOGRAPHERS,
  TAGS,
  TOURNAMENTS,
  VENUES,
} from './seed-data';

export const DEFAULT_PHOTOS = 4000;

export interface SeedOptions {
  dataDir: string;
  /** An open database; otherwise the one in `dataDir` is opened and closed again. */
  db?: Database;
  photos?: number;
  /** The day the archive is placed around; galleries fall on it and on the next two days. */
  today?: Date;
  pool?: PoolShape;
  seed?: number;
  /**
   * Gives every photo, avatar and cover an address of its own (the pool's file under a query that
   * names the record), so that a browser fetches and decodes each record's picture as it would in
   * a real archive, where no two photos share a file. The bytes still come from the small pool.
   */
  distinctAddresses?: boolean;
}

export interface SeedSummary {
  tournaments: number;
  homeTeams: number;
  awayTeams: number;
  galleries: number;
  photos: number;
  people: number;
  tags: number;
  /** Jalali dates of today, tomorrow and the day after, as stored. */
  days: [string, string, string];
  imagesMs: number;
  recordsMs: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The element at `index`, wrapping around; the lists here are never empty. */
function item<T>(list: readonly T[], index: number): T {
  const value = list[index % list.length];
  if (value === undefined) throw new Error('seed data list is empty');
  return value;
}

/** Replaces the archive records in the database with a demo archive; staff and sessions stay. */
export async function seedArchive(options: SeedOptions): Promise<SeedSummary> {
  const photoCount = Math.max(0, Math.floor(options.photos ?? DEFAULT_PHOTOS));
  const today = options.today ?? new Date();
  const rnd = seededRandom(options.seed ?? 1405);
  const pick = <T>(list: readonly T[]) => item(list, Math.floor(rnd() * list.length));
  const address = (file: string, kind: string, n: number) => (options.distinctAddresses ? `${file}?${kind}=${n}` : file);
  const some = <T>(list: readonly T[], max: number) => {
    const n = Math.floor(rnd() * (max + 1));
    const out = new Set<T>();
    for (let i = 0; i < n && list.length > 0; i++) out.add(pick(list));
    return [...out];
  };

  const t0 = Date.now();
  const pool = await ensureImagePool(options.dataDir, options.pool ?? DEMO_POOL);
  const t1 = Date.now();

  const db = options.db ?? openDatabase(options.dataDir);
  try {
    const galleryCount = Math.max(12, Math.round(photoCount / 12.5));
    const peopleCount = clamp(Math.round(photoCount / 13), 24, 3000);

    const j = jalaliOf(today);
    const year = j.year;
    const days: [string, string, string] = [0, 1, 2].map((n) => jalaliText(shiftDays(dateOf(j), n))) as [
      string,
      string,
      string,
    ];
    const yearDays: string[] = [];
    for (let m = 1; m <= 12; m++) {
      for (let d = 1; d <= monthLength(year, m); d++) yearDays.push(jalaliText(dateOf({ year, month: m, day: d })));
    }

    const summary = db.transaction(() => {
      clearArchive(db);
      const w = archiveWriter(db);
      w.archiveInfo(ARCHIVE_TITLE, pool.logo);

      const tournaments = TOURNAMENTS.map((name) => ({ id: w.tournament(name), name }));
      const home = HOME_TEAMS.map(([sport, ageCategory, gender]) => ({
        id: w.team({ kind: 'home', name: CLUB_NAME, sport, ageCategory, gender }),
        sport,
        ageCategory,
        gender,
        roster: [] as number[],
      }));
      const away = OPPONENTS.map((name, i) => {
        const rival = item(home, i);
        return {
          id: w.team({ kind: 'away', name, sport: rival.sport, ageCategory: rival.ageCategory, gender: rival.gender }),
          name,
          homeIndex: i % home.length,
        };
      });
      const tags = TAGS.map((name) => w.tag(name));

      const yearStart = dateOf({ year, month: 1, day: 1 }).getTime();
      const names = new Set<string>();
      for (let i = 0; i < peopleCount; i++) {
        const team = item(home, i);
        const first = FIRST_NAMES[team.gender as keyof typeof FIRST_NAMES] ?? FIRST_NAMES.آقایان;
        // Namesakes happen in a club this size; only avoid them while the name pool allows it.
        let name = `${pick(first)} ${pick(LAST_NAMES)}`;
        for (let tries = 0; names.has(name) && tries < 10; tries++) name = `${pick(first)} ${pick(LAST_NAMES)}`;
        names.add(name);
        const id = w.person({
          name,
          avatarPath: address(item(pool.avatars, i), 'person', i + 1),
          createdAt: yearStart + Math.floor(rnd() * 300) * 86_400_000 + i,
        });
        team.roster.push(id);
      }

      // Several galleries on each of the three days the calendar opens on; the rest are of events
      // already past this year (the whole year only while it has barely begun).
      const pastDays = yearDays.filter((d) => d <= days[0]);
      const otherDays = pastDays.length >= 30 ? pastDays : yearDays;
      const galleryDays = [
        ...days.flatMap((d) => [d, d, d, d]),
        ...Array.from({ length: galleryCount - 12 }, () => pick(otherDays)),
      ];
      let round = 0;
      const galleries = galleryDays.map((jDate, gi) => {
        const kind = gi % 7 === 3 ? 'training' : gi % 11 === 5 ? 'ceremony' : 'match';
        const tournament = pick(tournaments);
        const opponent = pick(away);
        const team = kind === 'match' ? item(home, opponent.homeIndex) : pick(home);
        const teamLine = `${team.sport} ${team.ageCategory} ${team.gender}`;
        let name: string;
        let title2: string;
        let tournamentIds: number[] = [];
        let teamIds: number[] = [];
        if (kind === 'match') {
          round += 1;
          name = `${CLUB_NAME} - ${opponent.name}`;
          title2 = `${teamLine}، ${tournament.name}، هفته ${(round % 26) + 1}`;
          tournamentIds = [tournament.id];
          teamIds = [team.id, opponent.id];
        } else if (kind === 'training') {
          name = `تمرین ${teamLine}`;
          title2 = `آماده‌سازی پیش از دیدار با ${opponent.name}، ${pick(VENUES)}`;
          teamIds = [team.id];
        } else {
          name = `مراسم اهدای جوایز ${tournament.name}`;
          title2 = `${teamLine}، سالن همایش‌های باشگاه، ${(gi % 9) + 1} نفر برگزیده`;
          tournamentIds = [tournament.id];
          teamIds = [team.id];
        }
        const id = w.gallery({
          name,
          title2,
          jDate,
          coverPath: address(item(pool.covers, gi), 'gallery', gi + 1),
          tournamentIds,
          teamIds,
        });
        return { id, jDate, roster: team.roster };
      });

      // Photo counts vary from gallery to gallery but add up to exactly the requested number. Today's
      // first gallery is a big match day (hundreds of photos, thousands in the large archive), so
      // that long grids can be browsed and measured.
      const weights = galleries.map(() => 0.3 + rnd() * 1.4);
      const base = weights.reduce((a, b) => a + b, 0);
      if (weights.length > 4) {
        weights[0] = base * 0.07;
        weights[4] = base * 0.02;
      }
      const sum = weights.reduce((a, b) => a + b, 0);
      const counts = weights.map((x) => Math.floor((photoCount * x) / sum));
      for (let left = photoCount - counts.reduce((a, b) => a + b, 0), i = 0; left > 0; left--, i++) {
        counts[i % counts.length] = item(counts, i) + 1;
      }

      const dateMs = new Map<string, number>();
      const msOf = (jDate: string) => {
        let ms = dateMs.get(jDate);
        if (ms === undefined) {
          const [y = 0, m = 1, d = 1] = jDate.split('/').map(Number);
          ms = dateOf({ year: y, month: m, day: d }).getTime();
          dateMs.set(jDate, ms);
        }
        return ms;
      };
      let photoIndex = 0;
      galleries.forEach((g, gi) => {
        const start = msOf(g.jDate) + (9 + Math.floor(rnd() * 10)) * 3_600_000;
        const photographer = pick(PHOTOGRAPHERS);
        for (let k = 0; k < item(counts, gi); k++, photoIndex++) {
          const orientation: Orientation = rnd() < 0.6 ? 'landscape' : 'portrait';
          const picture = item(pool.photos[orientation], photoIndex);
          w.photo({
            galleryId: g.id,
            orientation,
            filePath: address(picture.file, 'photo', photoIndex + 1),
            originalPath: picture.original,
            photographerName: rnd() < 0.85 ? photographer : pick(PHOTOGRAPHERS),
            takenAt: start + k * 47_000,
            peopleIds: some(g.roster, 3),
            tagIds: some(tags, 3),
          });
        }
      });
      w.updatePhotoCounts();

      return {
        tournaments: tournaments.length,
        homeTeams: home.length,
        awayTeams: away.length,
        galleries: galleries.length,
        photos: photoIndex,
        people: peopleCount,
        tags: tags.length,
        days,
      };
    })();
    db.pragma('optimize');
    return { ...summary, imagesMs: t1 - t0, recordsMs: Date.now() - t1 };
  } finally {
    if (!options.db) db.close();
  }
}
