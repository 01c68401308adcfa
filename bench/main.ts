// `npm run bench`: the app measured side by side with a baseline in the same run, on a freshly
// seeded archive. Prints one Markdown table and writes bench/results.json.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { CLUB_NAME } from '../server/seed-data';
import { batchFigures } from './batch';
import { appLibraries, buildBlankExport, buildMinimalAppExport, gzipSizeOfExport, root } from './blank';
import { cpuSlowdown, launchBenchBrowser, viewport, type GalleryCard } from './browser';
import { load, loadRun, percentile, type LoadRequest, type LoadRun } from './load';
import { mountPages, mountRun, scroll, scrollApp, scrollBaseline, startTime, swipes, type ListBox, type MountRun, type ScrollRun, type Target } from './measure';
import { gridRows, scrollPage, startPage, type PhotoLike } from './pages';
import { profileInto } from './profile';
import { markdownTable, median, writeResults, type Figure } from './report';
import { zoomFigures } from './zoom';

const ARCHIVE_PHOTOS = 100_000;
const DEMO = { mobile: '09120000000', password: 'archive-demo' };
const KB = 1000;
const budgets = { start: 2.0, addedKb: 150, mounted: 1.2, heap: 1.5, frames: 1.25, longestFrameMs: 50, pager: 1.0, service: 3 };

const log = (text: string) => process.stderr.write(`${text}\n`);

interface Service {
  url: string;
  stop(): Promise<void>;
}

/** The archive service in a child process of its own (see service.ts). */
async function startService(dataDir: string, webRoot: string): Promise<Service> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, [path.join(__dirname, 'service.ts'), '--data', dataDir, '--web', webRoot, '--photos', String(ARCHIVE_PHOTOS)], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the archive service stopped (${code}) before it listened`)));
  });
  const { url } = JSON.parse(line) as { url: string };
  return {
    url,
    stop: async () => {
      child.stdin?.end();
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function post<T>(url: string, token: string, endpoint: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${url}/api/archive/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { success: boolean; data: T };
  if (!reply.ok || !envelope.success) throw new Error(`${endpoint}: ${reply.status}`);
  return envelope.data;
}

interface PhotosReply {
  photos: { data: (PhotoLike & { id: number })[]; total: number; per_page: number };
  tags: { id: number }[];
  people: { id: number }[];
}

/** The gallery with the most photos among the newest ones, which is where a match day lands. */
async function largestGallery(url: string, token: string): Promise<GalleryCard> {
  let best: GalleryCard | null = null;
  for (let page = 1; page <= 5; page++) {
    const reply = await post<{ galleries: { data: GalleryCard[] } }>(url, token, `galleries?page=${page}`, { keyword: '' });
    for (const g of reply.galleries.data) if (!best || g.photo_count > best.photo_count) best = g;
  }
  if (!best || best.photo_count < 3000) throw new Error(`no gallery of 3,000 photos among the newest (largest: ${best?.photo_count ?? 0})`);
  return best;
}

/**
 * Runs every side `runs` times, in rounds of one run each; the order within a round turns by one
 * side every round, so that each side goes first equally often.
 */
async function rotate<T>(runs: number, sides: readonly (() => Promise<T>)[]): Promise<T[][]> {
  const out = sides.map(() => [] as T[]);
  for (let round = 0; round < runs; round++) {
    for (let step = 0; step < sides.length; step++) {
      const side = (round + step) % sides.length;
      out[side]!.push(await sides[side]!());
    }
  }
  return out;
}

/** Runs `a` and `b` `runs` times each, alternating, and swapping which goes first every round. */
async function alternate<T>(runs: number, a: () => Promise<T>, b: () => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  const [as, bs] = await rotate(runs, [a, b]);
  return { a: as!, b: bs! };
}

const ratioFigure = (f: Omit<Figure, 'ratio' | 'met'>, limit: number, ratio = f.ours / f.baseline): Figure => ({
  ...f,
  ratio,
  met: ratio <= limit + 1e-9,
});

interface Context {
  runs: number;
  browser: () => Promise<Browser>;
  target: Target;
  token: string;
  webRoot: string;
}

function sizeFigure(webDir: string, work: string): Figure {
  log('Script size: exporting a blank entry of the same libraries…');
  const app = gzipSizeOfExport(webDir);
  const libraries = appLibraries();
  buildBlankExport(path.join(work, 'blank'), libraries);
  const blank = gzipSizeOfExport(path.join(work, 'blank'));
  const addedKb = (app.gzip - blank.gzip) / KB;
  return {
    key: 'scriptSize',
    measure: 'Script size: web JavaScript, gzip (blank export of the same libraries)',
    unit: 'KB',
    ours: app.gzip / KB,
    baseline: blank.gzip / KB,
    ratio: app.gzip / blank.gzip,
    budget: `own code ≤ ${budgets.addedKb} KB (is ${addedKb.toFixed(1)} KB)`,
    met: addedKb <= budgets.addedKb,
    samples: { ours: [app.gzip], baseline: [blank.gzip] },
    note: `libraries: ${libraries.join(', ')}`,
  };
}

async function startFigures({ runs, browser, target }: Context): Promise<Figure[]> {
  log(`Start: ${runs} runs each of the app, the plain people page and the minimal app…`);
  const b = await browser();
  let round = 0;
  const [app, plain, minimal] = await rotate(runs, [
    () => startTime(b, target, '/', `start-app-${++round}`),
    () => startTime(b, target, `/bench/${startPages.plain}`, `start-plain-${round}`),
    () => startTime(b, target, `/bench/${startPages.minimal}`, `start-minimal-${round}`),
  ]);
  const baseline = median(plain!);
  return [
    ratioFigure(
      {
        key: 'start',
        measure: 'Start: navigation to first screen of People cards painted (plain page)',
        unit: 'ms',
        ours: median(app!),
        baseline,
        budget: `≤ ${budgets.start.toFixed(1)}x`,
        samples: { ours: app!, baseline: plain! },
      },
      budgets.start,
    ),
    {
      key: 'startMinimalApp',
      measure: 'Start, for reference: a minimal app on the same libraries (plain page)',
      unit: 'ms',
      ours: median(minimal!),
      baseline,
      ratio: median(minimal!) / baseline,
      budget: 'none: what the libraries take',
      met: true,
      reference: true,
      samples: { ours: minimal!, baseline: plain! },
      note: 'bench/minimalApp.tsx: four bottom tabs with the library header, two columns of cards from "people?page=1"; no reference data, fonts or code of the app',
    },
  ];
}

/** The start's two comparison pages, written into the served web folder's bench/ folder. */
const startPages = { plain: 'people.html', minimal: 'minimal.html' };

/** Puts the plain people page and the minimal app's export beside the app in `webRoot`. */
function addStartPages(webRoot: string, work: string): void {
  const cardWidth = Math.floor(viewport.width / 2);
  fs.mkdirSync(path.join(webRoot, 'bench'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'bench', startPages.plain), startPage({ width: cardWidth, height: Math.floor(cardWidth / (380 / 510) + 0.5) }));
  log('Start: exporting the minimal app…');
  const minimal = path.join(work, 'minimal');
  buildMinimalAppExport(minimal);
  // Its script and assets have names of their own (content hashes), so they sit beside the app's;
  // its page loads them by absolute path.
  for (const dir of ['_expo', 'assets']) {
    if (fs.existsSync(path.join(minimal, dir))) fs.cpSync(path.join(minimal, dir), path.join(webRoot, dir), { recursive: true, force: false });
  }
  fs.copyFileSync(path.join(minimal, 'index.html'), path.join(webRoot, 'bench', startPages.minimal));
}

async function mountFigures({ runs, browser, target }: Context): Promise<Figure[]> {
  log(`Mounting: ${runs} runs of ${mountPages} pages of a ${target.gallery.photo_count}-photo gallery, then ${swipes.many} swipes…`);
  const b = await browser();
  const mounts: MountRun[] = [];
  for (let i = 0; i < runs; i++) mounts.push(await mountRun(b, target));
  const pick = (f: (m: MountRun) => number) => mounts.map(f);
  return [
    ratioFigure(
      {
        key: 'mountedImages',
        measure: `Mounting: images mounted after ${mountPages} pages (after 1 page)`,
        unit: 'count',
        ours: median(pick((m) => m.imagesAfterLastPage)),
        baseline: median(pick((m) => m.imagesAfterFirstPage)),
        budget: `≤ ${budgets.mounted}`,
        samples: { ours: pick((m) => m.imagesAfterLastPage), baseline: pick((m) => m.imagesAfterFirstPage) },
      },
      budgets.mounted,
      median(pick((m) => m.imagesAfterLastPage / m.imagesAfterFirstPage)),
    ),
    ratioFigure(
      {
        key: 'heap',
        measure: `Mounting: JS heap after GC, ${mountPages} pages (1 page)`,
        unit: 'MB',
        ours: median(pick((m) => m.heapAfterLastPage)) / 1e6,
        baseline: median(pick((m) => m.heapAfterFirstPage)) / 1e6,
        budget: `≤ ${budgets.heap}x`,
        samples: { ours: pick((m) => m.heapAfterLastPage), baseline: pick((m) => m.heapAfterFirstPage) },
      },
      budgets.heap,
      median(pick((m) => m.heapAfterLastPage / m.heapAfterFirstPage)),
    ),
    ratioFigure(
      {
        key: 'pager',
        measure: `Pager: pages mounted after ${swipes.many} swipes (after ${swipes.few})`,
        unit: 'count',
        ours: median(pick((m) => m.pagesAfterManySwipes)),
        baseline: median(pick((m) => m.pagesAfterFewSwipes)),
        budget: budgets.pager.toFixed(1),
        samples: { ours: pick((m) => m.pagesAfterManySwipes), baseline: pick((m) => m.pagesAfterFewSwipes) },
      },
      budgets.pager,
      median(pick((m) => m.pagesAfterManySwipes / m.pagesAfterFewSwipes)),
    ),
  ];
}

async function scrollFigures({ runs, browser, target, token, webRoot }: Context): Promise<Figure[]> {
  // Just enough pages of the grid for the scroll, the same rows on both sides.
  const photos: PhotoLike[] = [];
  let pages = 0;
  const rowsHeight = () => gridRows(photos, viewport.width).reduce((sum, row) => sum + row.height, 0);
  while (rowsHeight() < scroll.distance + 2 * viewport.height) {
    pages += 1;
    photos.push(...(await post<PhotosReply>(target.url, token, `gallery?page=${pages}`, { id: target.gallery.id })).photos.data);
  }
  fs.mkdirSync(path.join(webRoot, 'bench'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'bench', 'grid.html'), scrollPage(gridRows(photos, viewport.width)));

  log(`Scrolling: ${runs} runs each of ${scroll.distance} points at ${scroll.speed} points/s, ${pages} pages loaded…`);
  const b = await browser();
  let box: ListBox | null = null;
  let round = 0;
  const scrolls = await alternate<ScrollRun>(
    runs,
    async () => {
      const result = await scrollApp(b, target, pages, `scroll-app-${++round}`);
      box ??= result.box;
      return result.run;
    },
    // The first round runs the app first, so the plain page always knows where the grid sits.
    () => scrollBaseline(b, target, '/bench/grid.html', box!, `scroll-plain-${round}`),
  );
  for (const r of [...scrolls.a, ...scrolls.b]) {
    if (r.reached < scroll.distance - 1) throw new Error(`a scroll stopped at ${r.reached} of ${scroll.distance} points`);
  }
  const p95 = (r: ScrollRun) => percentile(r.intervals, 95);
  const longest = (r: ScrollRun) => Math.max(...r.intervals);
  const ourLongest = Math.max(...scrolls.a.map(longest));
  const plainLongest = Math.max(...scrolls.b.map(longest));
  // How close the p95 is to flipping: it is slow once more than one frame in twenty is.
  const plainP95 = median(scrolls.b.map(p95));
  const slowLimit = budgets.frames * plainP95;
  const slowShare = (list: ScrollRun[]) =>
    list.map((r) => `${((100 * r.intervals.filter((i) => i > slowLimit).length) / r.intervals.length).toFixed(1)} %`).join(', ');
  const loaf = (list: ScrollRun[]) => list.map((r) => r.longAnimationFrames.length).join(', ');
  return [
    ratioFigure(
      {
        key: 'frameP95',
        measure: `Scrolling: p95 frame interval over ${scroll.distance.toLocaleString('en')} points (plain lazy images)`,
        unit: 'ms',
        ours: median(scrolls.a.map(p95)),
        baseline: plainP95,
        budget: `≤ ${budgets.frames}x`,
        samples: { ours: scrolls.a.map(p95), baseline: scrolls.b.map(p95) },
        note: `frames per run, ours: ${scrolls.a.map((r) => r.intervals.length).join(', ')}; plain: ${scrolls.b.map((r) => r.intervals.length).join(', ')}; share of frames over ${budgets.frames}x the plain median, ours: ${slowShare(scrolls.a)}; plain: ${slowShare(scrolls.b)}`,
      },
      budgets.frames,
    ),
    {
      key: 'longestFrame',
      measure: 'Scrolling: longest frame of any run',
      unit: 'ms',
      ours: ourLongest,
      baseline: plainLongest,
      ratio: ourLongest / plainLongest,
      budget: `ours ≤ ${budgets.longestFrameMs} ms`,
      met: ourLongest <= budgets.longestFrameMs,
      samples: { ours: scrolls.a.map(longest), baseline: scrolls.b.map(longest) },
      note: `long animation frames the browser reported per run, ours: ${loaf(scrolls.a)}; plain: ${loaf(scrolls.b)}`,
    },
  ];
}

async function serviceFigures({ runs, target, token }: Context): Promise<Figure[]> {
  log(`Service: ${runs} rounds of ${load.seconds} s at ${load.connections} connections per kind of request…`);
  const { url, gallery } = target;
  const first = await post<PhotosReply>(url, token, 'gallery?page=1', { id: gallery.id });
  const tagIds = first.tags.slice(0, 3).map((t) => t.id);
  const peopleIds = first.people.slice(0, 2).map((p) => p.id);
  const newest = await post<{ galleries: { data: { datetime: string }[] } }>(url, token, 'galleries?page=1', { keyword: '' });
  const day = newest.galleries.data.at(-1)?.datetime.slice(0, 10) ?? '';
  const kinds: Record<'healthz' | 'gallery' | 'galleries', LoadRequest[]> = {
    healthz: [{ method: 'GET', path: '/healthz' }],
    gallery: [1, 2, 3, 5, 8].flatMap((page) => [
      { method: 'POST' as const, path: `/api/archive/gallery?page=${page}`, body: { id: gallery.id, tag_ids: tagIds } },
      { method: 'POST' as const, path: `/api/archive/gallery?page=${page}`, body: { id: gallery.id, people_ids: peopleIds } },
    ]),
    galleries: [1, 2, 3].flatMap((page) => [
      { method: 'POST' as const, path: `/api/archive/galleries?page=${page}`, body: { keyword: '', home_team_ids: [1, 2], tournament_ids: [1] } },
      { method: 'POST' as const, path: `/api/archive/galleries?page=${page}`, body: { keyword: '', start_j_date: `${day.slice(0, 8)}01`, end_j_date: day } },
      { method: 'POST' as const, path: `/api/archive/galleries?page=${page}`, body: { keyword: CLUB_NAME, away_team_ids: [1, 2, 3] } },
    ]),
  };
  // Once through everything unmeasured, so that no run pays for a first preparation or compilation.
  for (const requests of Object.values(kinds)) await loadRun(url, token, requests, 1);
  const results: Record<keyof typeof kinds, LoadRun[]> = { healthz: [], gallery: [], galleries: [] };
  const order = Object.keys(kinds) as (keyof typeof kinds)[];
  for (let round = 0; round < runs; round++) {
    for (const kind of round % 2 === 0 ? order : [...order].reverse()) results[kind].push(await loadRun(url, token, kinds[kind]));
  }
  const failures = (list: LoadRun[]) => list.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0);
  const health = median(results.healthz.map((r) => r.p99));
  return (['gallery', 'galleries'] as const).map((kind) => {
    const ours = median(results[kind].map((r) => r.p99));
    const failed = failures(results[kind]) + failures(results.healthz);
    const per = (f: (r: LoadRun) => number) => results[kind].map(f).join('/');
    return {
      key: `service-${kind}`,
      measure: `Service: p99 latency of filtered "${kind}" pages, ${ARCHIVE_PHOTOS / 1000}k photos ("/healthz")`,
      unit: 'ms',
      ours,
      baseline: health,
      ratio: ours / health,
      budget: `≤ ${budgets.service}x, no failures (${failed})`,
      met: ours / health <= budgets.service && failed === 0,
      samples: { ours: results[kind].map((r) => r.p99), baseline: results.healthz.map((r) => r.p99) },
      note: `requests per run ${per((r) => r.requests)}; errors ${per((r) => r.errors)}, timeouts ${per((r) => r.timeouts)}, non-2xx ${per((r) => r.non2xx)}`,
    };
  });
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      // A subset while working on one figure: start,size,mount,scroll,batch,zoom,service.
      only: { type: 'string' },
      // CPU profiles of the measured runs, into bench/profiles/.
      profile: { type: 'boolean', default: false },
      // Another export of the app to measure, e.g. one built with --no-minify for readable profiles.
      web: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number of at least 1');
  const parts = new Set((values.only ?? 'start,size,mount,scroll,batch,zoom,service').split(',').map((p) => p.trim()));
  profileInto(values.profile ? path.join(__dirname, 'profiles') : null);
  const webDir = values.web ? path.resolve(values.web) : path.join(root, 'dist', 'web');

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'archive-bench-'));
  let service: Service | null = null;
  const held: { browser: Browser | null } = { browser: null };
  const figures: Figure[] = [];
  const started = Date.now();
  try {
    const size = parts.has('size') ? sizeFigure(webDir, work) : null;

    // A copy of the web build, so that a rebuild meanwhile cannot change what is measured, with
    // the plain pages beside it.
    const webRoot = path.join(work, 'web');
    fs.cpSync(webDir, webRoot, { recursive: true });
    if (parts.has('start')) addStartPages(webRoot, work);
    log(`Seeding an archive of ${ARCHIVE_PHOTOS.toLocaleString('en')} photos…`);
    service = await startService(path.join(work, 'data'), webRoot);
    const { url } = service;
    const loginReply = await fetch(`${url}/api/archive/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(DEMO),
    });
    const signIn = ((await loginReply.json()) as { data: { token: string } }).data;
    const context: Context = {
      runs,
      browser: async () => (held.browser ??= await launchBenchBrowser()),
      target: { url, signIn, gallery: await largestGallery(url, signIn.token) },
      token: signIn.token,
      webRoot,
    };

    if (parts.has('start')) figures.push(...(await startFigures(context)));
    if (size) figures.push(size);
    const mount = parts.has('mount') ? await mountFigures(context) : [];
    figures.push(...mount.filter((f) => f.key !== 'pager'));
    if (parts.has('scroll')) figures.push(...(await scrollFigures(context)));
    figures.push(...mount.filter((f) => f.key === 'pager'));
    if (parts.has('batch')) figures.push(...(await batchFigures(context)));
    if (parts.has('zoom')) figures.push(...(await zoomFigures(context)));
    const chromium = held.browser?.version() ?? null;
    await held.browser?.close();
    held.browser = null;
    if (parts.has('service')) figures.push(...(await serviceFigures(context)));

    const table = markdownTable(figures);
    console.log(table);
    writeResults(path.join(__dirname, 'results.json'), {
      date: new Date().toISOString(),
      seconds: Math.round((Date.now() - started) / 1000),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version, chromium },
      settings: {
        runs,
        web: path.relative(root, webDir) || webDir,
        viewport,
        cpuSlowdown,
        archivePhotos: ARCHIVE_PHOTOS,
        gallery: { id: context.target.gallery.id, photos: context.target.gallery.photo_count },
        scroll,
        mountPages,
        swipes,
        load,
      },
      figures,
      table,
    });
    log(`Wrote bench/results.json (${Math.round((Date.now() - started) / 1000)} s).`);
  } finally {
    await held.browser?.close().catch(() => {});
    await service?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
