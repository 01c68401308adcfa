// `npm run bench`: the app measured side by side with a baseline in the same run, on a freshly
// seeded archive. Each part runs in several sets (three by default) minutes apart, so that a figure
// comes with the spread it has on this machine and is met only when every set met it. Prints one
// Markdown table and writes bench/results.json.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { CLUB_NAME, FIRST_NAMES, OPPONENTS, TOURNAMENTS } from '../server/seed-data';
import { post, signIn } from './archiveApi';
import { batchFigures } from './batch';
import { appLibraries, buildAppExport, buildBlankExport, buildMinimalExport, bytecodeBySource, bytecodeSizeOfExport, gzipSizeOfExport, releaseBytecode, root } from './blank';
import { cpuSlowdown, displayHz, launchBenchBrowser, openGallery, openPhonePage, viewport, type GalleryCard } from './browser';
import { load, loadRun, type LoadRequest, type LoadRun, type LoadSource } from './load';
import { longUse, longUseRun, type LongUseRun } from './longUse';
import {
  coldStart,
  mountPages,
  mountRun,
  phoneNetwork,
  scroll,
  scrollApp,
  scrollBaseline,
  scrollMinimal,
  startTime,
  swipes,
  type ColdStart,
  type ListBox,
  type MountRun,
  type ScrollRun,
  type Target,
} from './measure';
import { appendingScrollPage, gridRows, scrollPage, startPage, waitsPage, type PhotoLike } from './pages';
import { profileInto } from './profile';
import { combineSets, markdownTable, median, mergeResults, percentile, writeResults, type Figure, type KeptResults } from './report';
import { detailsWait, filterWait, flingRun, flings, openGalleryWait, searchWait, stallMs, type FlingRun, type SearchWait } from './waits';
import { zoomFigures } from './zoom';

/**
 * Seeds both the archive behind the measured export and the one behind --against, so that the two
 * sides of the turns parts meet the same number of photos. The labels of the service figures are
 * made from it too: divided by 1000 it prints as 100k.
 */
const ARCHIVE_PHOTOS = 100_000;
const LARGE_ARCHIVE_PHOTOS = 1_000_000;
/**
 * Decimal kilobytes, for sizes and for the limits on them: a budget of 150 KB of own code means
 * 150,000 bytes.
 */
const KB = 1000;
/**
 * Entries ending in Kb or Ms are absolute bounds on a size or a time; the others bound a ratio of
 * ours to the baseline, so 1.2 lets ours be a fifth above it. The budget texts in the table are
 * built from the same entries, so a change here moves both the verdict and the printed limit.
 */
const budgets = {
  start: 1.2,
  coldStart: 1.2,
  addedKb: 150,
  phoneAddedKb: 250,
  mounted: 1.2,
  domNodes: 1.2,
  heapPerPhoto: 1.5,
  frames: 1.25,
  longestFrameMs: 50,
  pager: 1.0,
  service: 1.5,
  newFilterMs: 4,
  newFilterGrowth: 1.3,
  waits: 1.5,
  longUse: 1.2,
};

/**
 * Progress goes to stderr, so that it does not mix with the Markdown table that main prints on
 * stdout.
 */
const log = (text: string) => process.stderr.write(`${text}\n`);

/**
 * The handle of a running child process. Whoever starts one has to see that it is stopped: main
 * keeps those it starts in a list and stops them in its `finally`, before the folder that holds
 * their data is removed.
 */
interface Service {
  url: string;
  /** The archive's largest gallery. */
  largest: GalleryCard;
  /**
   * Resolves once the process has exited, not when the signal is sent.
   */
  stop(): Promise<void>;
}

/** An archive service of `photos` photos in a child process of its own (see service.ts). */
async function startService(dataDir: string, webRoot: string, photos: number): Promise<Service> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // stdin is a pipe so that `stop` can close it, stdout is a pipe because its first line carries
  // the address, and stderr is inherited so that the service's messages show up in the bench's own
  // output.
  const child: ChildProcess = spawn(tsx, [path.join(__dirname, 'service.ts'), '--data', dataDir, '--web', webRoot, '--photos', String(photos)], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listens from the start, so that an exit at any moment is remembered. If the child is already
  // gone when `stop` is called, this promise is settled and `stop` returns at once; a listener
  // added only then would wait for an event that has passed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The service's first line on stdout tells that it is ready. An exit before that line rejects
  // instead of leaving the bench waiting; an exit after it calls `reject` on a promise already
  // settled, which does nothing.
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the archive service stopped (${code}) before it listened`)));
  });
  // The line is JSON with the service's address and its largest gallery. That gallery becomes the
  // target's gallery, which the mounting, scrolling and load parts work on.
  const { url, largest } = JSON.parse(line) as { url: string; largest: GalleryCard };
  return {
    url,
    largest,
    // Closes the child's stdin and sends SIGTERM, then waits for the exit. Without the wait main
    // would go on to delete the work folder while the service could still be writing its data
    // there.
    stop: async () => {
      child.stdin?.end();
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * A `gallery` page brings the gallery's tags and people beside its photos; the filters for the
 * waits and the load runs are made from their ids. The type argument given to `post` is gone at
 * run time, so a changed reply shows up first where a missing field is read.
 */
interface PhotosReply {
  photos: { data: (PhotoLike & { id: number })[]; total: number; per_page: number };
  tags: { id: number }[];
  people: { id: number }[];
}

/**
 * `datetime` begins with a ten-character date, year first and divided by slashes; `yearDays` cuts
 * it out and compares it as text.
 */
interface GalleriesReply {
  galleries: { data: (GalleryCard & { datetime: string })[] };
}

/** The galleries of the first `pages` pages, newest first. */
async function newestGalleries(url: string, token: string, pages: number): Promise<(GalleryCard & { datetime: string })[]> {
  // Pages are asked one after the other and appended, so the result keeps the service's order
  // across page borders. `yearDays` relies on this when it takes the first entry as the newest
  // gallery.
  const out: (GalleryCard & { datetime: string })[] = [];
  for (let page = 1; page <= pages; page++) out.push(...(await post<GalleriesReply>(url, token, `galleries?page=${page}`, { keyword: '' })).galleries.data);
  return out;
}

/**
 * Runs every side `runs` times, in rounds of one run each; the order within a round turns by one
 * side every round, so that each side goes first equally often.
 */
async function rotate<T>(runs: number, sides: readonly ((round: number) => Promise<T>)[]): Promise<T[][]> {
  // Results are filed by the side's place in `sides`, not by the order they ran in, so callers can
  // destructure them in the order they listed the sides.
  const out = sides.map(() => [] as T[]);
  for (let round = 0; round < runs; round++) {
    for (let step = 0; step < sides.length; step++) {
      // With three sides, round 0 runs 0, 1, 2, round 1 runs 1, 2, 0 and round 2 runs 2, 0, 1. The
      // firsts come out exactly even when `runs` is a multiple of the number of sides: five rounds
      // of four sides let side 0 begin twice, in rounds 0 and 4.
      const side = (round + step) % sides.length;
      // Awaited before the next side starts, so that two sides do not compete for the processor. A
      // run's index in its list is its round, so entries with the same index on two sides were
      // measured close together.
      out[side]!.push(await sides[side]!(round));
    }
  }
  return out;
}

/** Runs `a` and `b` `runs` times each, alternating, and swapping which goes first every round. */
async function alternate<T>(runs: number, a: (round: number) => Promise<T>, b: (round: number) => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  // Two sides turned by one are two sides swapped: round 0 runs a then b, round 1 runs b then a.
  // The assertions below hold because `rotate` returns one list per side.
  const [as, bs] = await rotate(runs, [a, b]);
  return { a: as!, b: bs! };
}

/**
 * What a caller writes down of a figure. The three builders below add the ratio and the verdict,
 * and fill in the samples where the caller has none.
 */
type FigureInput = Omit<Figure, 'ratio' | 'met' | 'samples'> & { samples?: Figure['samples'] };

/** The medians of two sides' runs, with the runs. */
const medians = (ours: number[], baseline: number[]) => ({ ours: median(ours), baseline: median(baseline), samples: { ours, baseline } });

/**
 * A figure made from one value a side gets one-element lists, so that a finished Figure carries
 * samples whether or not its part was repeated.
 */
const samplesOf = (f: FigureInput) => f.samples ?? { ours: [f.ours], baseline: [f.baseline] };

/** A figure whose budget is a bound on its ratio. */
const ratioFigure = (f: FigureInput, limit: number, ratio = f.ours / f.baseline): Figure => ({
  ...f,
  samples: samplesOf(f),
  ratio,
  met: ratio <= limit + 1e-9,
});

/** A figure shown beside the others without a budget of its own. */
const referenceFigure = (f: FigureInput, ratio = f.ours / f.baseline): Figure => ({ ...f, samples: samplesOf(f), ratio, met: true, reference: true });

/** A figure whose budget is its own value, not its ratio. */
const boundFigure = (f: FigureInput, met: boolean, ratio = f.ours / f.baseline): Figure => ({ ...f, samples: samplesOf(f), ratio, met });

/**
 * What a part gets to work with. main makes one such object and hands it to the parts in every
 * set, changing just `set` between sets. The browsers and the costly services are functions
 * because they are started on first use, and because a browser may have been closed since the last
 * part: a part has to ask again instead of keeping one from an earlier call.
 */
interface Context {
  /**
   * From --runs. The load parts go by `load.rounds` instead, and long use takes at most
   * `longUse.runsPerSet` of these.
   */
  runs: number;
  /** The set now running, from 1. */
  set: number;
  /**
   * Gives the browser now held, or launches one if there is none; the same one comes back until
   * `closeBrowsers` is called.
   */
  browser: () => Promise<Browser>;
  /**
   * A second browser, held apart from the first and launched with `paced`, for the figures taken
   * at the display's rate: dropped frames and flings.
   */
  pacedBrowser: () => Promise<Browser>;
  /**
   * Called between sets, before the parts that load the service, and after a part that failed.
   */
  closeBrowsers: () => Promise<void>;
  /**
   * The measured app: its address, its sign-in and the gallery that the parts open in it.
   */
  target: Target;
  token: string;
  /**
   * The build as it was given. Script size is read from here, because the served copy also holds
   * the minimal apps' scripts.
   */
  webDir: string;
  /**
   * The copy that the service serves, with the bench's own pages in it. `scrollFigures` writes one
   * more page into it while the service is running.
   */
  webRoot: string;
  /**
   * A temporary folder for exports, archives and copies; main removes it at the end, so nothing
   * worth keeping may be left in it.
   */
  work: string;
  /** The archive of a million photos, started the first time a part asks for it. */
  largeService: () => Promise<Service>;
  /** Where the app's grid sits on screen, for the plain pages; found once. */
  listBox: () => Promise<ListBox>;
  /** Counters that carry over from set to set, so that no set asks what an earlier one asked. */
  cursors: Record<string, number>;
  /** The export given by --against, served by a service of its own; started the first time a part asks for it. */
  against: () => Promise<Target>;
}

/** The next `n` items of `list` from `cursor`, going round when it is used up. */
function take<T>(ctx: Context, cursor: string, list: readonly T[], n: number): T[] {
  // An empty list has to stop here: below, the remainder of a division by zero is NaN, and the
  // caller would get a list of undefined entries.
  if (list.length === 0) throw new Error(`nothing to take for ${cursor}`);
  const at = ctx.cursors[cursor] ?? 0;
  // Moved on before the items are used, so a part that fails halfway still counts them as spent
  // and the next set begins after them. The counter itself keeps growing; it is brought back into
  // range when the list is read.
  ctx.cursors[cursor] = at + n;
  // With five items, a cursor at 4 and n = 3, the indices are 4, 0 and 1. Asking for more than the
  // list holds therefore repeats items within one call instead of failing.
  return Array.from({ length: n }, (_, i) => list[(at + i) % list.length]!);
}

/**
 * For the notes: one figure per run, rounded to tenths. 12.34 prints as 12.3 and 12 as 12; NaN or
 * an infinite value, such as a ratio over zero, prints as a dash.
 */
const perRun = (values: readonly number[]) => values.map((v) => (Number.isFinite(v) ? (Math.round(v * 10) / 10).toString() : '–')).join(', ');

/**
 * Times the app and three pages to hold it against in the same rounds, then sets the one list of
 * the app's runs against each of the three. The rows of this part therefore differ in their
 * baseline and not in the app's samples.
 */
async function startFigures({ runs, browser, target }: Context): Promise<Figure[]> {
  log(`Start: ${runs} runs each of the app, the minimal app, the minimal app behind the gate's lists and the plain people page…`);
  const b = await browser();
  // The names follow the order of the functions in the list; a side added in between has to be
  // added at the same place in both.
  const [app, minimal, plain, gate] = await rotate(runs, [
    (round) => startTime(b, target, '/', `start-app-${round + 1}`),
    (round) => startTime(b, target, `/bench/${startPages.minimal}`, `start-minimal-${round + 1}`),
    (round) => startTime(b, target, `/bench/${startPages.plain}`, `start-plain-${round + 1}`),
    (round) => startTime(b, target, `/bench/${startPages.gate}`, `start-gate-${round + 1}`),
  ]);
  return [
    ratioFigure(
      {
        key: 'start',
        measure: 'Start: navigation to the first screen of People cards painted (minimal app)',
        unit: 'ms',
        ...medians(app!, minimal!),
        budget: `≤ ${budgets.start.toFixed(1)}x`,
        note: 'bench/minimalApp.tsx: four bottom tabs with the library header, two columns of cards from "people?page=1" with the first screen of rows built first; no reference data, fonts or code of the app. Paint times from Element Timing on the avatars.',
      },
      budgets.start,
    ),
    referenceFigure({
      key: 'startPlain',
      measure: 'Start, for reference: the app (plain page)',
      unit: 'ms',
      ...medians(app!, plain!),
      budget: 'none: the physical floor',
    }),
    referenceFigure({
      key: 'startMinimalApp',
      measure: 'Start, for reference: the minimal app on the same libraries (plain page)',
      unit: 'ms',
      ...medians(minimal!, plain!),
      budget: 'none: what the libraries take',
    }),
    ...gateFigures('start', 'Start', app!, minimal!, gate!),
  ];
}

const gateNote =
  'bench/minimalGate.tsx: the minimal app that first asks the four reference lists one after the other, as the gate does, with "people?page=1" asked beside the first and handed to the list; no fonts, stores or code of the app.';

/** What the gate's four lists, each asked after the one before, cost on the libraries alone, and the app against that floor. */
function gateFigures(key: string, what: string, app: number[], minimal: number[], gate: number[]): Figure[] {
  // Splits the distance between the app and the minimal app in two: the gate's cost on the
  // libraries, and the app over that. Within a set the two ratios multiply to the app's ratio to
  // the minimal app: with medians of 600 ms for the app, 550 for the gate and 500 for the minimal
  // app they are 1.09 and 1.10, together 1.2.
  return [
    referenceFigure({
      key: `${key}GateFloor`,
      measure: `${what}, for reference: the minimal app behind the gate's four lists (minimal app)`,
      unit: 'ms',
      ...medians(gate, minimal),
      budget: "none: what the gate's order takes",
      note: gateNote,
    }),
    referenceFigure({
      key: `${key}AgainstGate`,
      measure: `${what}, for reference: the app (the minimal app behind the gate's four lists)`,
      unit: 'ms',
      ...medians(app, gate),
      budget: 'none: the app against the floor with its own gate',
      note: gateNote,
    }),
  ];
}

/**
 * The same four sides as the start, as first visits over the emulated network. A run yields both
 * the paint time and the bytes transferred by kind, so the timing rows and the byte row come from
 * the same visits.
 */
async function coldFigures({ runs, browser, target }: Context): Promise<Figure[]> {
  log(`Cold start: ${runs} first visits each over ${phoneNetwork.downMbps} Mbps and ${phoneNetwork.roundTripMs} ms round trips…`);
  const b = await browser();
  const [app, minimal, plain, gate] = await rotate(runs, [
    (round) => coldStart(b, target, '/', `cold-app-${round + 1}`),
    (round) => coldStart(b, target, `/bench/${startPages.minimal}`, `cold-minimal-${round + 1}`),
    (round) => coldStart(b, target, `/bench/${startPages.plain}`, `cold-plain-${round + 1}`),
    (round) => coldStart(b, target, `/bench/${startPages.gate}`, `cold-gate-${round + 1}`),
  ]);
  const painted = (list: ColdStart[]) => list.map((r) => r.painted);
  // Adds up the kinds of one visit, so a kind that appears later is counted without a change here.
  const total = (r: ColdStart) => Object.values(r.bytes).reduce((a, b) => a + b, 0);
  const totals = (list: ColdStart[]) => list.map(total);
  // The breakdown for the note, largest kind first. It describes the last run alone while the row
  // shows a median over the runs, so its parts need not add up to the row's figure.
  const kinds = (list: ColdStart[]) => {
    // There is a last run because main refuses --runs below 1.
    const last = list.at(-1)!;
    return Object.entries(last.bytes)
      .sort((x, y) => y[1] - x[1])
      .map(([kind, bytes]) => `${kind} ${(bytes / KB).toFixed(1)} KB`)
      .join(', ');
  };
  return [
    ratioFigure(
      {
        key: 'coldStart',
        measure: `Cold start over a phone network (${phoneNetwork.downMbps} Mbps, ${phoneNetwork.roundTripMs} ms): first screen of People cards painted (minimal app)`,
        unit: 'ms',
        ...medians(painted(app!), painted(minimal!)),
        budget: `≤ ${budgets.coldStart.toFixed(1)}x`,
        note: `empty cache, ${cpuSlowdown}x CPU slowdown, Network.emulateNetworkConditions`,
      },
      budgets.coldStart,
    ),
    referenceFigure({
      key: 'coldStartPlain',
      measure: 'Cold start, for reference: the app (plain page)',
      unit: 'ms',
      ...medians(painted(app!), painted(plain!)),
      budget: 'none: the physical floor',
    }),
    referenceFigure({
      key: 'coldBytes',
      measure: 'Cold start: bytes on the wire of the whole load (minimal app)',
      unit: 'KB',
      ours: median(totals(app!)) / KB,
      baseline: median(totals(minimal!)) / KB,
      budget: 'reported',
      samples: { ours: totals(app!), baseline: totals(minimal!) },
      note: `app: ${kinds(app!)}; minimal app: ${kinds(minimal!)}; plain page: ${kinds(plain!)}`,
    }),
    ...gateFigures('coldStart', 'Cold start', painted(app!), painted(minimal!), painted(gate!)),
  ];
}

/** A figure of a part measured in turns: this export's median against the one of --against. */
function turnsFigure(key: string, measure: string, runs: { a: number[]; b: number[] }): Figure {
  // `a` is the measured export and `b` the one of --against, so a ratio under 1 means that the
  // measured one was quicker. As a reference figure it has no limit to miss; it is there to be
  // read.
  return referenceFigure({
    key,
    measure,
    unit: 'ms',
    ...medians(runs.a, runs.b),
    budget: 'reported: a change against the build before it',
    note: 'the same service settings and archive on both sides, one browser, the runs alternating and the side that goes first swapped every round',
  });
}

/**
 * A change's effect: the start and the cold start of the measured export and of the one given by
 * --against (the build before the change), run by run in turns, each from a service of its own.
 * Sets minutes apart move by more than a change of a tenth on this machine; runs side by side do
 * not. Given the same export twice, the two sides show what the turns themselves spread.
 */
async function turnFigures({ runs, browser, target, against }: Context): Promise<Figure[]> {
  // Asked for before the first timed run, so that copying the other export and seeding its archive
  // are over when the clock starts.
  const before = await against();
  log(`In turns: ${runs} starts and ${runs} cold starts each of this export and the one of --against…`);
  const b = await browser();
  // The starts are finished before the cold starts begin, so the turns are taken within one kind
  // of run, under like conditions for both sides.
  const starts = await alternate(
    runs,
    (round) => startTime(b, target, '/', `turns-start-${round + 1}`),
    (round) => startTime(b, before, '/', `turns-start-against-${round + 1}`),
  );
  // A cold start also reports its bytes; just the paint time is compared here.
  const colds = await alternate(
    runs,
    async (round) => (await coldStart(b, target, '/', `turns-cold-${round + 1}`)).painted,
    async (round) => (await coldStart(b, before, '/', `turns-cold-against-${round + 1}`)).painted,
  );
  return [
    turnsFigure('turnsStart', 'Start in turns: this export (the export of --against)', starts),
    turnsFigure('turnsCold', 'Cold start in turns over the phone network: this export (the export of --against)', colds),
  ];
}

/**
 * The same for the waits on the app's own code past the start: a tile tapped to its details photo
 * and a gallery card tapped to its first screen of tiles, this export against the one of --against,
 * in turns. In each round both sides open the same gallery, each in its own archive (one seed), a
 * gallery that neither has opened before.
 */
async function turnWaitFigures(ctx: Context): Promise<Figure[]> {
  const { runs, browser, target, token, against } = ctx;
  const before = await against();
  // Found once, in the measured export's layout, and given to both sides.
  const box = await ctx.listBox();
  log(`In turns: ${runs} taps to a tile's details and ${runs} gallery openings each of this export and the one of --against…`);
  const b = await browser();
  // Bounds that keep a gallery comparable to an ordinary one: at least 12 photos, and under 1000.
  // The candidates come from the measured export's archive and are opened in both.
  const candidates = (await newestGalleries(target.url, token, 4)).filter((g) => g.photo_count >= 12 && g.photo_count < 1000);
  // The same cursor as in `waitFigures`, over candidates chosen by the same rule. When both parts
  // run, the second goes on where the first stopped instead of opening galleries that the service
  // has already answered for.
  const galleries = take(ctx, 'galleries', candidates, runs);
  const details = await alternate(
    runs,
    async (round) => (await detailsWait(b, target, 'app', box, `turns-details-${round + 1}`)).wait,
    async (round) => (await detailsWait(b, before, 'app', box, `turns-details-against-${round + 1}`)).wait,
  );
  // Indexed by the round, so both sides open the same gallery in a round; `take` gave exactly one
  // for each.
  const opens = await alternate(
    runs,
    async (round) => (await openGalleryWait(b, target, 'app', galleries[round]!, box, `turns-open-${round + 1}`)).wait,
    async (round) => (await openGalleryWait(b, before, 'app', galleries[round]!, box, `turns-open-against-${round + 1}`)).wait,
  );
  return [
    turnsFigure('turnsDetails', 'Wait in turns: a tile tapped to the details photo painted, this export (the export of --against)', details),
    turnsFigure('turnsOpen', 'Wait in turns: a gallery card tapped to its first screen of tiles painted, this export (the export of --against)', opens),
  ];
}

/** The start's two comparison pages, written into the served web folder's bench/ folder. */
const startPages = { plain: 'people.html', minimal: 'minimal.html', gate: 'minimal-gate.html' };
/** The pushed screens' minimal app (a gallery's grid, a photo's details), in the same folder. */
const minimalStackPage = 'minimal-stack.html';

/**
 * Two cards fill the width, and the height follows from the 380 by 510 shape, rounded to the
 * nearest whole point by adding a half and flooring. A viewport 390 wide gives cards of 195 by 262
 * (195 · 510 / 380 = 261.7).
 */
const personCard = () => {
  const width = Math.floor(viewport.width / 2);
  return { width, height: Math.floor(width / (380 / 510) + 0.5) };
};

/** Puts the plain pages, and the minimal apps' exports that the measured parts need, beside the app in `webRoot`. */
function addPlainPages(webRoot: string, work: string, minimal: { app: boolean; stack: boolean }): void {
  // Has to run on the copy before it is compressed and served: it puts pages into bench/ and the
  // minimal apps' scripts beside the app's own.
  const dir = path.join(webRoot, 'bench');
  fs.mkdirSync(dir, { recursive: true });
  // Height of a picture across the whole width, rounded to the nearest point. At a width of 390 a
  // 510 by 340 photo is 260 high and a 340 by 510 one 585.
  const heightAt = (aspectWidth: number, aspectHeight: number) => Math.floor(viewport.width / (aspectWidth / aspectHeight) + 0.5);
  fs.writeFileSync(path.join(dir, startPages.plain), startPage(personCard()));
  fs.writeFileSync(path.join(dir, 'appending.html'), appendingScrollPage(viewport.width));
  fs.writeFileSync(
    path.join(dir, 'waits.html'),
    waitsPage(viewport.width, { person: personCard(), galleryHeight: heightAt(700, 391), details: { landscape: heightAt(510, 340), portrait: heightAt(340, 510) } }),
  );
  // Builds one minimal app in the work folder and spreads it over the served folder: scripts and
  // assets go to the top, its index.html goes to bench/ under the page's own name.
  const exported = (what: string, file: string, page: string) => {
    log(`Exporting ${what}…`);
    // The page's name without its ending names both the folder built into and the export:
    // minimal-gate.html is built in minimal-gate.
    const name = page.replace(/\.html$/, '');
    const out = path.join(work, name);
    buildMinimalExport(out, name, file);
    // Its script and assets have names of their own (content hashes), so they sit beside the app's;
    // its page loads them by absolute path.
    for (const sub of ['_expo', 'assets']) {
      // A folder that the export did not make is passed over. With `force: false` a file already
      // present stays as it is, so the minimal app cannot replace one of the measured app's files.
      if (fs.existsSync(path.join(out, sub))) fs.cpSync(path.join(out, sub), path.join(webRoot, sub), { recursive: true, force: false });
    }
    fs.copyFileSync(path.join(out, 'index.html'), path.join(dir, page));
  };
  // These exports take time, so they are built just when a chosen part carries the matching flag;
  // a part that opens one of these pages has to set its flag in `parts`.
  if (minimal.app) {
    exported('the minimal app (start)', 'minimalApp.tsx', startPages.minimal);
    exported("the minimal app behind the gate's lists (start)", 'minimalGate.tsx', startPages.gate);
  }
  if (minimal.stack) exported("the pushed screens' minimal app (waits, scrolling)", 'minimalStack.tsx', minimalStackPage);
}

/** The compressed siblings a build has, for what the bench adds to the served folder too: every side travels as the app does. */
function precompress(webRoot: string): void {
  // Runs under the same Node binary as the bench and blocks until it is done, so the folder is
  // complete when the caller goes on to start a service on it.
  const made = spawnSync(process.execPath, [path.join(root, 'scripts', 'precompress.mjs'), webRoot], { stdio: 'inherit' });
  // The status is null when the script could not be started or was ended by a signal; that differs
  // from 0 too, so it also stops the bench.
  if (made.status !== 0) throw new Error(`compressing ${webRoot} failed`);
}

/** A size against a blank export of the same libraries: the difference is the app's own code. */
function ownCodeFigure(key: string, measure: string, app: number, blank: number, libraries: readonly string[], limitKb: number): Figure {
  // The verdict rests on this difference and not on the ratio shown beside it: 650,000 bytes
  // against a blank of 520,000 are 130 KB of own code, within a limit of 150, while the ratio
  // reads 1.25.
  const addedKb = (app - blank) / KB;
  return boundFigure(
    {
      key,
      measure,
      unit: 'KB',
      ours: app / KB,
      baseline: blank / KB,
      budget: `own code ≤ ${limitKb} KB (is ${addedKb.toFixed(1)} KB)`,
      samples: { ours: [app], baseline: [blank] },
      note: `libraries: ${libraries.join(', ')}`,
    },
    addedKb <= limitKb,
  );
}

/**
 * Asks for the libraries that the app uses, exports an empty entry with the same ones, and
 * compares the gzipped scripts. What both have in common drops out of the difference, so a library
 * upgrade that weighs the same on both sides does not count as the app's growth.
 */
async function sizeFigures({ webDir, work }: Context): Promise<Figure[]> {
  log('Script size: exporting a blank web entry of the same libraries…');
  const libraries = appLibraries('web');
  buildBlankExport(path.join(work, 'blank-web'), libraries, 'web');
  const [app, blank] = [gzipSizeOfExport(webDir).gzip, gzipSizeOfExport(path.join(work, 'blank-web')).gzip];
  return [ownCodeFigure('scriptSize', 'Script size: web JavaScript, gzip (blank export of the same libraries)', app, blank, libraries, budgets.addedKb)];
}

/** Library files (polyfills, entries) are named by the packages they come from; the rest is the app's or the blank's own. */
const isLibrarySource = (name: string) => name.startsWith('node_modules/') || name.startsWith('\0');

/**
 * Where the app's bytecode beyond the blank's lies: the function bytecode of its own files, any
 * library file that only the app reaches (a deep import the blank does not make would count as
 * the app's own code), and what no file owns (strings, function headers, literal tables).
 */
function phoneAttribution(app: Map<string, number>, blank: Map<string, number>, added: number) {
  // Sorted largest first, because the log and the note print the head of this list. Bytecode under
  // "(unmapped)" belongs to no file and is left for `unowned`.
  const own = [...app].filter(([name]) => !isLibrarySource(name) && name !== '(unmapped)').sort((a, b) => b[1] - a[1]);
  const ownBytes = own.reduce((sum, [, bytes]) => sum + bytes, 0);
  // Names from both sides, so that a library file present on one side alone enters the sum: one
  // that just the app has adds its bytes, one that just the blank has takes them off.
  const libraries = [...new Set([...app.keys(), ...blank.keys()])].filter(isLibrarySource);
  const libraryBytes = libraries.reduce((sum, name) => sum + (app.get(name) ?? 0) - (blank.get(name) ?? 0), 0);
  const onlyApp = libraries.filter((name) => !blank.has(name)).map((name) => [name, app.get(name)!] as const);
  // The blank has a little code of its own as well; it lies in the blank's total, so it has to be
  // given back when the rest is worked out.
  const blankOwn = [...blank].filter(([name]) => !isLibrarySource(name) && name !== '(unmapped)').reduce((sum, [, bytes]) => sum + bytes, 0);
  // The remainder that makes the parts add up to `added`. If the app is 200 KB larger, with 150 KB
  // in its own files, 2 KB in the blank's own and libraries 10 KB apart, then 200 - 150 + 2 - 10 =
  // 42 KB belong to no file.
  return { own, ownBytes, libraryBytes, onlyApp, unowned: added - ownBytes + blankOwn - libraryBytes };
}

/**
 * Makes four exports: the app and the blank with the release settings, which carry the budget, and
 * the same pair without them, for reference. Each pair is subtracted within itself, since the
 * settings change the size of both sides.
 */
async function phoneFigures({ work }: Context): Promise<Figure[]> {
  log('Phone bundle: exporting the app and a blank entry of the same libraries for android, as a release build compiles them and as a plain export does…');
  const libraries = appLibraries('android');
  const dir = (name: string) => path.join(work, name);
  buildAppExport(dir('android-app'), 'android', releaseBytecode);
  buildBlankExport(dir('blank-android'), libraries, 'android', releaseBytecode);
  buildAppExport(dir('android-app-plain'), 'android');
  buildBlankExport(dir('blank-android-plain'), libraries, 'android');
  const size = (name: string) => bytecodeSizeOfExport(dir(name)).bytes;
  const [app, blank] = [size('android-app'), size('blank-android')];
  // Reads both release exports again, this time by source file, to explain the difference just
  // measured. The attribution goes to the log and the note and has no part in the verdict.
  const where = phoneAttribution(bytecodeBySource(dir('android-app')), bytecodeBySource(dir('blank-android')), app - blank);
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
  log(`Phone bundle: the app's function bytecode by file, ${kb(where.ownBytes)} in ${where.own.length} files:`);
  // The log shows the 25 largest files; the figure's note keeps the first 8 of the same list.
  for (const [name, bytes] of where.own.slice(0, 25)) log(`  ${kb(bytes).padStart(8)}  ${name}`);
  const onlyApp = where.onlyApp.length === 0 ? 'none' : where.onlyApp.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ');
  log(`  library files only the app reaches: ${onlyApp}; libraries apart by ${kb(where.libraryBytes)}; strings, headers and literal tables ${kb(where.unowned)}`);
  // Kept in a variable because the row below takes it over whole and replaces the note, putting
  // the attribution first and the library list, the original note, last.
  const figure = ownCodeFigure('phoneBundle', 'Phone bundle: Hermes bytecode of the android export as a release build compiles it (blank export of the same libraries)', app, blank, libraries, budgets.phoneAddedKb);
  const [plainApp, plainBlank] = [size('android-app-plain'), size('blank-android-plain')];
  return [
    {
      ...figure,
      note: [
        `own files' function bytecode ${kb(where.ownBytes)}, the largest ${where.own.slice(0, 8).map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
        `library files only the app reaches: ${onlyApp}`,
        `libraries apart by ${kb(where.libraryBytes)}`,
        `strings, function headers and literal tables ${kb(where.unowned)}`,
        figure.note,
      ].join('; '),
    },
    referenceFigure({
      key: 'phoneBundlePlain',
      measure: 'Phone bundle, for reference: the same from a plain `expo export`, source locations inside the bytecode as an iOS release build keeps them (blank export)',
      unit: 'KB',
      ours: plainApp / KB,
      baseline: plainBlank / KB,
      budget: `none (own code ${kb(plainApp - plainBlank)})`,
    }),
  ];
}

/**
 * The baseline here is not another page but the app itself earlier in the same run: after one page
 * against after many, after few swipes against after many. What is tested is whether the mounted
 * work stays bounded as more is loaded.
 */
async function mountFigures({ runs, browser, target }: Context): Promise<Figure[]> {
  log(`Mounting: ${runs} runs of ${mountPages} pages of a ${target.gallery.photo_count}-photo gallery, then ${swipes.many} swipes…`);
  const b = await browser();
  const mounts: MountRun[] = [];
  for (let i = 0; i < runs; i++) mounts.push(await mountRun(b, target));
  const pick = (f: (m: MountRun) => number) => mounts.map(f);
  // Bytes of heap gained after the first page, divided by the photos that came later, so the fixed
  // cost of the app and its first page drops out. A heap going from 12.0 MB to 12.6 MB over 300
  // photos is 2000 B per photo.
  const heapPerPhoto = (m: MountRun) => (m.afterLastPage.heap - m.afterFirstPage.heap) / m.laterReplies.photos;
  // The whole reply, tags and people included, spread over its photos; this is the baseline that
  // the budget uses. 2000 B of heap against 1500 B of reply is 1.33, within 1.5.
  const replyPerPhoto = (m: MountRun) => m.laterReplies.bytes / m.laterReplies.photos;
  // The photo records alone, a smaller baseline than the whole reply, for the reference row.
  const recordsPerPhoto = (m: MountRun) => m.laterReplies.recordBytes / m.laterReplies.photos;
  // The ratios are passed in as the median of each run's own ratio, which keeps the two halves of
  // a run together. It can differ from dividing the medians shown: ours 10, 12, 14 against 10, 8,
  // 14 gives medians 12 and 10, or 1.2, but ratios 1, 1.5, 1 and so a median of 1.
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
        key: 'domNodes',
        measure: `Mounting: DOM nodes after ${mountPages} pages (after 1 page)`,
        unit: 'count',
        ours: median(pick((m) => m.afterLastPage.nodes)),
        baseline: median(pick((m) => m.afterFirstPage.nodes)),
        budget: `≤ ${budgets.domNodes}`,
        samples: { ours: pick((m) => m.afterLastPage.nodes), baseline: pick((m) => m.afterFirstPage.nodes) },
        note: `Memory.getDOMCounters after GC; event listeners after ${mountPages} pages ${perRun(pick((m) => m.afterLastPage.listeners))} against ${perRun(pick((m) => m.afterFirstPage.listeners))} after 1; documents ${perRun(pick((m) => m.afterLastPage.documents))}`,
      },
      budgets.domNodes,
      median(pick((m) => m.afterLastPage.nodes / m.afterFirstPage.nodes)),
    ),
    ratioFigure(
      {
        key: 'heapPerPhoto',
        measure: `Mounting: JS heap growth per loaded photo, pages 2 to ${mountPages} (reply bytes per photo)`,
        unit: 'B',
        ...medians(pick(heapPerPhoto), pick(replyPerPhoto)),
        budget: `≤ ${budgets.heapPerPhoto}x`,
        note: 'most of a reply is the filter sheet\'s tags and people, sent with every page; the next row weighs the photos\' own records alone',
      },
      budgets.heapPerPhoto,
      median(pick((m) => heapPerPhoto(m) / replyPerPhoto(m))),
    ),
    referenceFigure(
      {
        key: 'heapPerPhotoRecord',
        measure: 'Mounting, for reference: the same growth (bytes of the photo records in the reply, per photo)',
        unit: 'B',
        ...medians(pick(heapPerPhoto), pick(recordsPerPhoto)),
        budget: 'none',
      },
      median(pick((m) => heapPerPhoto(m) / recordsPerPhoto(m))),
    ),
    referenceFigure(
      {
        key: 'heap',
        measure: `Mounting, for reference: JS heap after GC, ${mountPages} pages (1 page)`,
        unit: 'MB',
        ours: median(pick((m) => m.afterLastPage.heap)) / 1e6,
        baseline: median(pick((m) => m.afterFirstPage.heap)) / 1e6,
        budget: 'none: most of the base is library code',
        samples: { ours: pick((m) => m.afterLastPage.heap), baseline: pick((m) => m.afterFirstPage.heap) },
      },
      median(pick((m) => m.afterLastPage.heap / m.afterFirstPage.heap)),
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

/** Where the app's grid sits: the plain pages put their lists there. */
async function findListBox(ctx: Context): Promise<ListBox> {
  // Uses a phone page of its own in the shared browser, so that no measured run has to give up its
  // page for this.
  const phone = await openPhonePage(await ctx.browser(), ctx.target.signIn);
  try {
    await phone.page.goto(`${ctx.target.url}/`);
    await openGallery(phone.page, ctx.target.gallery);
    // The `await` matters in a `return` inside `try`: without it `finally` would close the page
    // while the measurement is still under way. The function runs in the page, so it hands back
    // plain numbers instead of the element.
    return await phone.page.getByTestId('photo-list').evaluate((node) => {
      const r = node.getBoundingClientRect();
      return { top: Math.round(r.top), height: Math.round(r.height) };
    });
  } finally {
    await phone.close();
  }
}

/**
 * An interval is turned into a whole number of display frames, and those beyond the first are
 * counted as dropped. At 60 Hz, 17 ms counts 0, 33 ms counts 1 and 50 ms counts 2. An interval
 * under half a frame rounds to 0 and would give -1, so the count is held at zero.
 */
const dropped = (r: ScrollRun) => r.intervals.reduce((sum, i) => sum + Math.max(0, Math.round(i / (1000 / displayHz)) - 1), 0);

async function scrollFigures(ctx: Context): Promise<Figure[]> {
  // Fetches the rows, writes the plain page from them, scrolls three sides through them in two
  // browsers, and turns the four groups of runs into two blocks of rows: pages loaded beforehand,
  // and pages arriving during the scroll.
  const { runs, browser, pacedBrowser, target, token, webRoot } = ctx;
  // Just enough pages of the grid for the scroll, the same rows on both sides.
  const photos: PhotoLike[] = [];
  let pages = 0;
  // Lays out all photos fetched so far on every call, because the height decides whether another
  // page is needed.
  const rowsHeight = () => gridRows(photos, viewport.width).reduce((sum, row) => sum + row.height, 0);
  // Two screens more than the scroll's distance, so that its end does not fall on the end of the
  // list. The gallery needs photos enough for that height, as the loop looks at nothing else.
  while (rowsHeight() < scroll.distance + 2 * viewport.height) {
    pages += 1;
    photos.push(...(await post<PhotosReply>(target.url, token, `gallery?page=${pages}`, { id: target.gallery.id })).photos.data);
  }
  // Both sides of the fresh scroll meet replies the service has already made.
  for (let page = pages + 1; page <= pages + 5; page++) await post(target.url, token, `gallery?page=${page}`, { id: target.gallery.id });
  // Written into the folder being served, once the number of pages is known and before the first
  // run that opens it. In each set it is written again from the pages just fetched.
  fs.writeFileSync(path.join(webRoot, 'bench', 'grid.html'), scrollPage(gridRows(photos, viewport.width)));
  const box = await ctx.listBox();
  // The plain side of the fresh scroll is given the gallery's id and asks for pages itself; the
  // plain side of the loaded scroll has its rows written into the page.
  const fresh = `/bench/appending.html?id=${target.gallery.id}`;

  // The app, the plain page and the pushed screens' minimal app on the same rows, in turns.
  const both = async (b: Browser, kind: string, loaded: boolean) => {
    // `loaded` picks the start for all three sides together: the app and the minimal app get the
    // number of pages to have ready, or 0, and the plain side gets the matching page.
    const [a, plain, minimal] = await rotate<ScrollRun>(runs, [
      async (round) => (await scrollApp(b, target, loaded ? pages : 0, `scroll-${kind}-app-${round + 1}`)).run,
      (round) => scrollBaseline(b, target, loaded ? '/bench/grid.html' : fresh, box, `scroll-${kind}-plain-${round + 1}`),
      (round) => scrollMinimal(b, target, loaded ? pages : 0, `scroll-${kind}-minimal-${round + 1}`),
    ]);
    const runsOf = { a: a!, b: plain!, m: minimal! };
    for (const r of [...runsOf.a, ...runsOf.b, ...runsOf.m]) {
      // A scroll that stopped short has measured other and fewer rows, so its frames cannot stand
      // beside the others; the part fails instead. One point of slack allows for a rounded scroll
      // position.
      if (r.reached < scroll.distance - 1) throw new Error(`a ${kind} scroll stopped at ${r.reached} of ${scroll.distance} points`);
    }
    return runsOf;
  };
  log(`Scrolling: ${runs} runs each of ${scroll.distance} points at ${scroll.speed} points/s (the app, the plain page, the minimal app), ${pages} pages loaded, then from a fresh gallery; unpaced, then at ${displayHz} Hz…`);
  // The unpaced runs, both kinds, come before the paced ones. Frame intervals are judged on the
  // unpaced browser; the paced runs supply the count of dropped frames, which needs a fixed rate
  // to count against.
  const loaded = await both(await browser(), 'loaded', true);
  const freshRuns = await both(await browser(), 'fresh', false);
  const loadedPaced = await both(await pacedBrowser(), 'loaded-paced', true);
  const freshPaced = await both(await pacedBrowser(), 'fresh-paced', false);

  // Percentiles are taken within one run and the median is taken over the runs, so a single
  // disturbed run does not decide the row.
  const p95 = (r: ScrollRun) => percentile(r.intervals, 95);
  const p99 = (r: ScrollRun) => percentile(r.intervals, 99);
  const longest = (r: ScrollRun) => Math.max(...r.intervals);
  const loaf = (list: ScrollRun[]) => list.map((r) => r.longAnimationFrames.length).join(', ');
  // How close the p95 is to flipping: it is slow once more than one frame in twenty is.
  const slowShare = (list: ScrollRun[], limit: number) =>
    list.map((r) => `${((100 * r.intervals.filter((i) => i > limit).length) / r.intervals.length).toFixed(1)} %`).join(', ');
  const frames = (s: { a: ScrollRun[]; b: ScrollRun[] }) => `frames per run, ours: ${s.a.map((r) => r.intervals.length).join(', ')}; plain: ${s.b.map((r) => r.intervals.length).join(', ')}`;
  type Sides = { a: ScrollRun[]; b: ScrollRun[]; m: ScrollRun[] };
  // One block of rows for either kind. The fresh rows have keys of their own, so that both blocks
  // can stand in the same results.
  const rows = (kind: 'loaded' | 'fresh', unpaced: Sides, paced: Sides): Figure[] => {
    const what = kind === 'loaded' ? `${pages} pages loaded` : 'fresh gallery, pages arriving';
    const against = kind === 'loaded' ? 'plain lazy images' : 'plain page appending the same pages';
    // Used twice: as the baseline, and as the measure of a slow frame in the note. With a plain
    // median of 8 ms and a budget of 1.25, frames over 10 ms count as slow.
    const plainP95 = median(unpaced.b.map(p95));
    // The worst frame of all runs and not a median, since one long frame in one run is already a
    // visible hitch.
    const ourLongest = Math.max(...unpaced.a.map(longest));
    const plainLongest = Math.max(...unpaced.b.map(longest));
    const late = (list: ScrollRun[]) => list.map((r) => r.lateMs.toFixed(0)).join(', ');
    return [
      ratioFigure(
        {
          key: kind === 'loaded' ? 'frameP95' : 'freshFrameP95',
          measure: `Scrolling (${what}): p95 frame interval over ${scroll.distance.toLocaleString('en')} points (${against})`,
          unit: 'ms',
          ours: median(unpaced.a.map(p95)),
          baseline: plainP95,
          budget: `≤ ${budgets.frames}x`,
          samples: { ours: unpaced.a.map(p95), baseline: unpaced.b.map(p95) },
          note: `${frames(unpaced)}; share of frames over ${budgets.frames}x the plain median, ours: ${slowShare(unpaced.a, budgets.frames * plainP95)}; plain: ${slowShare(unpaced.b, budgets.frames * plainP95)}${kind === 'fresh' ? `; ms behind the planned end, ours: ${late(unpaced.a)}; plain: ${late(unpaced.b)}` : ''}`,
        },
        budgets.frames,
      ),
      referenceFigure({
        key: kind === 'loaded' ? 'frameP99' : 'freshFrameP99',
        measure: `Scrolling (${what}): p99 frame interval (${against})`,
        unit: 'ms',
        ...medians(unpaced.a.map(p99), unpaced.b.map(p99)),
        budget: 'reported beside the p95',
      }),
      (() => {
        // The input is the same for both kinds, but the bound applies to the loaded grid; the
        // fresh one is reported without it, hence the choice after the object is built.
        const f: FigureInput = {
          key: kind === 'loaded' ? 'longestFrame' : 'freshLongestFrame',
          measure: `Scrolling (${what}): longest frame of any run`,
          unit: 'ms',
          ours: ourLongest,
          baseline: plainLongest,
          budget: kind === 'loaded' ? `ours ≤ ${budgets.longestFrameMs} ms` : 'reported',
          samples: { ours: unpaced.a.map(longest), baseline: unpaced.b.map(longest) },
          note: `long animation frames the browser reported per run, ours: ${loaf(unpaced.a)}; plain: ${loaf(unpaced.b)}`,
        };
        return kind === 'loaded' ? boundFigure(f, ourLongest <= budgets.longestFrameMs) : referenceFigure(f);
      })(),
      referenceFigure({
        key: kind === 'loaded' ? 'droppedFrames' : 'freshDroppedFrames',
        measure: `Scrolling (${what}) at ${displayHz} Hz: frames dropped per run (${against})`,
        unit: 'count',
        ...medians(paced.a.map(dropped), paced.b.map(dropped)),
        budget: 'reported beside the p95',
        note: `${frames(paced)}; p99 at ${displayHz} Hz, ours: ${perRun(paced.a.map(p99))}; plain: ${perRun(paced.b.map(p99))}${kind === 'fresh' ? `; ms behind the planned end, ours: ${late(paced.a)}; plain: ${late(paced.b)}` : ''}`,
      }),
      // What the libraries take on the same rows, in turns with the two sides above.
      referenceFigure({
        key: kind === 'loaded' ? 'frameP95Minimal' : 'freshFrameP95Minimal',
        measure: `Scrolling (${what}), for reference: p95 frame interval, the minimal app's grid (${against})`,
        unit: 'ms',
        ...medians(unpaced.m.map(p95), unpaced.b.map(p95)),
        budget: 'none: what the libraries take',
        note: `bench/minimalStack.tsx (\`?rows=\`): the four tabs, a stack with the library header and a FlatList of the same rows with the app's list settings, each tile a pressable plain image${kind === 'fresh' ? ', its pages asked for by the list\'s own end-reached rule and appended' : ''}; p99, minimal: ${perRun(unpaced.m.map(p99))}; longest frame, minimal: ${perRun(unpaced.m.map(longest))}; frames dropped at ${displayHz} Hz, minimal: ${perRun(paced.m.map(dropped))}; plain: ${perRun(paced.b.map(dropped))}`,
      }),
      referenceFigure({
        key: kind === 'loaded' ? 'frameP95OverMinimal' : 'freshFrameP95OverMinimal',
        measure: `Scrolling (${what}), for reference: p95 frame interval (the minimal app's grid)`,
        unit: 'ms',
        ...medians(unpaced.a.map(p95), unpaced.m.map(p95)),
        budget: "none: the app's own part",
        note: `frames dropped at ${displayHz} Hz, ours: ${perRun(paced.a.map(dropped))}; minimal: ${perRun(paced.m.map(dropped))}`,
      }),
    ];
  };
  return [...rows('loaded', loaded, loadedPaced), ...rows('fresh', freshRuns, freshPaced)];
}

/** Keywords of three letters or more that find people, and galleries, in the seeded archive. */
const peopleKeywords = [...FIRST_NAMES.آقایان, ...FIRST_NAMES.بانوان].filter((name) => name.length >= 3);
/**
 * Names are cut into words, and the Set drops words that several names share. Without it `take`
 * could give out the same word twice before the list is used up, and the second search would be
 * one that the service has already answered.
 */
const galleryKeywords = [...new Set([...OPPONENTS, ...TOURNAMENTS].flatMap((name) => name.split(' ')).filter((word) => word.length >= 3))];

/**
 * Chooses the inputs for all sides first, so that no gallery, filter or keyword is used by two of
 * them, then runs one kind of wait after another. The opening, the filter and the details have a
 * third side, the minimal app; the searches and the flings have two.
 */
async function waitFigures(ctx: Context): Promise<Figure[]> {
  const { runs, browser, pacedBrowser, target, token } = ctx;
  const box = await ctx.listBox();
  const b = await browser();
  // Galleries that fill a screen, not the match day's, a different one for every run on either side.
  const candidates = (await newestGalleries(target.url, token, 4)).filter((g) => g.photo_count >= 12 && g.photo_count < 1000);
  // Three for each round: the app takes 3r, the plain page 3r + 1 and the minimal app 3r + 2, so
  // five runs use 15. With one gallery for all sides, the first to open it would have its reply
  // made ready for the others.
  const galleries = take(ctx, 'galleries', candidates, 3 * runs);
  const { tags } = await post<PhotosReply>(target.url, token, 'gallery?page=1', { id: target.gallery.id });
  // Each tag alone, then each pair: filters the service has not answered before.
  const tagSets = tags.flatMap((a, i) => [[a.id], ...tags.slice(i + 1).map((b) => [a.id, b.id])]).sort((x, y) => x.length - y.length);
  // Ten tags give 10 single filters and 45 pairs, 55 in all. Five runs take 15 a set, 45 over
  // three sets, before `take` would start again from the first.
  const tagIds = take(ctx, 'tags', tagSets, 3 * runs);
  // Two for each round, as the searches run without the minimal app.
  const people = take(ctx, 'people', peopleKeywords, 2 * runs);
  const galleryWords = take(ctx, 'galleryWords', galleryKeywords, 2 * runs);

  log(`Waits: ${runs} runs each of opening a gallery, a new filter, two searches, a tile's details (the opening, the filter and the details also in the minimal app) and ${flings.perRun} flings…`);
  // Places the two sides next to each other in the keyword lists: round 0 takes 0 and 1, round 1
  // takes 2 and 3.
  const side = (s: 'app' | 'plain', round: number) => 2 * round + (s === 'app' ? 0 : 1);
  const [openApp, openPlain, openMinimal] = await rotate(runs, [
    (r) => openGalleryWait(b, target, 'app', galleries[3 * r]!, box, `wait-open-app-${r + 1}`),
    (r) => openGalleryWait(b, target, 'plain', galleries[3 * r + 1]!, box, `wait-open-plain-${r + 1}`),
    (r) => openGalleryWait(b, target, 'minimal', galleries[3 * r + 2]!, box, `wait-open-minimal-${r + 1}`),
  ]);
  // The pair that carries the budget. The minimal app's runs stay out of it and go to
  // `floorFigures` instead.
  const open = { a: openApp!, b: openPlain! };
  const [filterApp, filterPlain, filterMinimal] = await rotate(runs, [
    (r) => filterWait(b, target, 'app', tagIds[3 * r]!, box, `wait-filter-app-${r + 1}`),
    (r) => filterWait(b, target, 'plain', tagIds[3 * r + 1]!, box, `wait-filter-plain-${r + 1}`),
    (r) => filterWait(b, target, 'minimal', tagIds[3 * r + 2]!, box, `wait-filter-minimal-${r + 1}`),
  ]);
  const filter = { a: filterApp!, b: filterPlain! };
  // The type argument keeps the number of requests beside the wait, which the note prints so that
  // a side asking more often than the other can be seen.
  const searchPeople = await alternate<SearchWait>(
    runs,
    (r) => searchWait(b, target, 'app', 'people', people[side('app', r)]!, box, `wait-people-app-${r + 1}`),
    (r) => searchWait(b, target, 'plain', 'people', people[side('plain', r)]!, box, `wait-people-plain-${r + 1}`),
  );
  const searchGalleries = await alternate<SearchWait>(
    runs,
    (r) => searchWait(b, target, 'app', 'galleries', galleryWords[side('app', r)]!, box, `wait-galleries-app-${r + 1}`),
    (r) => searchWait(b, target, 'plain', 'galleries', galleryWords[side('plain', r)]!, box, `wait-galleries-plain-${r + 1}`),
  );
  const [detailsApp, detailsPlain, detailsMinimal] = await rotate(runs, [
    (r) => detailsWait(b, target, 'app', box, `wait-details-app-${r + 1}`),
    (r) => detailsWait(b, target, 'plain', box, `wait-details-plain-${r + 1}`),
    (r) => detailsWait(b, target, 'minimal', box, `wait-details-minimal-${r + 1}`),
  ]);
  const details = { a: detailsApp!, b: detailsPlain! };
  // Flings are timed at the display's rate, as their row says; the waits above ran in the unpaced
  // browser.
  const paced = await pacedBrowser();
  const fling = await alternate<FlingRun>(
    runs,
    (r) => flingRun(paced, target, 'app', box, `wait-fling-app-${r + 1}`),
    (r) => flingRun(paced, target, 'plain', box, `wait-fling-plain-${r + 1}`),
  );

  // Counts the runs whose screen stayed unfinished; a run without the field counts as not stalled.
  const stalls = (list: { stalled?: boolean }[]) => list.filter((r) => r.stalled).length;
  // Builds the row of a wait from the two sides' runs. The note is optional: `filter(Boolean)`
  // drops a missing one, so that the text does not begin with a stray separator.
  const waitFigure = (key: string, measure: string, runsOf: { a: { wait: number; stalled?: boolean }[]; b: { wait: number; stalled?: boolean }[] }, note?: string) =>
    ratioFigure(
      {
        key,
        measure,
        unit: 'ms',
        ...medians(runsOf.a.map((r) => r.wait), runsOf.b.map((r) => r.wait)),
        budget: `≤ ${budgets.waits}x`,
        note: [note, `screens unfinished ${stallMs / 1000} s after their reply until scrolled, ours: ${stalls(runsOf.a)}; plain: ${stalls(runsOf.b)}`].filter(Boolean).join('; '),
      },
      budgets.waits,
    );
  // What the libraries take, from the minimal app in the same rounds: its wait against the plain
  // page's, and the app's against its own. `how` is what the minimal app does for it.
  const floorFigures = (key: string, what: string, how: string, app: { wait: number }[], plain: { wait: number }[], minimal: { wait: number }[]) => [
    referenceFigure({
      key: `wait${key}Minimal`,
      measure: `Wait, for reference: ${what}, ${how} (plain page)`,
      unit: 'ms',
      ...medians(
        minimal.map((r) => r.wait),
        plain.map((r) => r.wait),
      ),
      budget: 'none: what the libraries take',
      note: "bench/minimalStack.tsx: four bottom tabs, a stack with the library header, a gallery card that pushes a plain grid of its first page, a tile that pushes a screen with the photo in one expo-image, and an apply button in the grid's header that shows a filter's first page in place of the rows; no pager, gestures, zoom, filter sheet, fonts or code of the app. In turns with the two sides of the row above.",
    }),
    referenceFigure({
      key: `wait${key}OverMinimal`,
      measure: `Wait, for reference: ${what} (${how})`,
      unit: 'ms',
      ...medians(
        app.map((r) => r.wait),
        minimal.map((r) => r.wait),
      ),
      budget: "none: the app's own part",
    }),
  ];
  const pushing = 'the minimal app pushing the screen';
  // Sums up the requests of each run for the two search rows, so that a wait can be read together
  // with how often its side asked.
  const requests = (s: { a: SearchWait[]; b: SearchWait[] }) =>
    `search requests sent per run, ours: ${s.a.map((r) => r.requests).join(', ')}; plain: ${s.b.map((r) => r.requests).join(', ')}; both sides ask 800 ms after the last keystroke, by the app's rule`;
  // Makes every timed fling a sample of its own, in the shape `waitFigure` takes: two runs with 8
  // and 9 waits give 17 samples, not 2. The median is then over flings and not over runs. Flings
  // that failed are counted apart, below.
  const flingWaits = { a: fling.a.flatMap((r) => r.waits.map((wait) => ({ wait }))), b: fling.b.flatMap((r) => r.waits.map((wait) => ({ wait }))) };
  const failedOurs = fling.a.reduce((sum, r) => sum + r.failed, 0);
  const failedPlain = fling.b.reduce((sum, r) => sum + r.failed, 0);
  // The row of failed flings is judged by its count and not by a ratio: with no failure on the
  // plain side the division gives NaN or infinity, which the verdict must not depend on.
  return [
    waitFigure('waitOpenGallery', 'Wait: a gallery card tapped to its first screen of tiles painted (plain page)', open),
    ...floorFigures('OpenGallery', 'a gallery card tapped to its first screen of tiles painted', pushing, openApp!, openPlain!, openMinimal!),
    waitFigure('waitFilter', 'Wait: a new filter applied to the filtered grid painted (plain page)', filter),
    ...floorFigures('Filter', 'a new filter applied to the filtered grid painted', 'the minimal app replacing its grid', filterApp!, filterPlain!, filterMinimal!),
    waitFigure('waitSearchPeople', 'Wait: the last keystroke of a People search to its cards painted (plain page)', searchPeople, requests(searchPeople)),
    waitFigure('waitSearchGalleries', 'Wait: the last keystroke of a Galleries search to its cards painted (plain page)', searchGalleries, requests(searchGalleries)),
    waitFigure('waitDetails', 'Wait: a tile tapped to the details photo painted (plain page)', details),
    ...floorFigures('Details', 'a tile tapped to the details photo painted', pushing, detailsApp!, detailsPlain!, detailsMinimal!),
    waitFigure('waitFling', `Wait: a touch fling in the pager to the next photo at rest, ${displayHz} Hz (plain paging row)`, flingWaits, `${flings.perRun} flings a run; the median of every fling that turned the page`),
    boundFigure(
      {
        key: 'failedFlings',
        measure: `Pager: flings that failed to turn the page, of ${flings.perRun * runs} (plain paging row)`,
        unit: 'count',
        ours: failedOurs,
        baseline: failedPlain,
        budget: '0',
        samples: { ours: fling.a.map((r) => r.failed), baseline: fling.b.map((r) => r.failed) },
        note: `of the failed, sprang back to the photo they began on, ours: ${fling.a.reduce((sum, r) => sum + r.sprangBack, 0)}; plain: ${fling.b.reduce((sum, r) => sum + r.sprangBack, 0)}`,
      },
      failedOurs === 0,
    ),
  ];
}

/**
 * Compares the app with itself: memory after a long session against memory after one of each
 * action, within the same page. The runs follow one another, as there is no second side to
 * alternate with.
 */
async function longUseFigures(ctx: Context): Promise<Figure[]> {
  const { browser, target, token } = ctx;
  // Never more than a set's share for this slow part: with --runs 5 it makes 3, with --runs 2 it
  // makes 2.
  const runs = Math.min(ctx.runs, longUse.runsPerSet);
  const b = await browser();
  // Galleries without photos are left out because the run waits for a tile in each. The target
  // gallery is left out because the run swipes through it, in both halves.
  const galleries = (await newestGalleries(target.url, token, 3)).filter((g) => g.photo_count > 0 && g.id !== target.gallery.id).slice(0, longUse.galleries);
  // `longUseRun` takes a slice of the list and would quietly open fewer, so that the row would
  // claim more use than was made.
  if (galleries.length < longUse.galleries) throw new Error(`only ${galleries.length} galleries to open`);
  log(`Long use: ${runs} runs of ${longUse.galleries} galleries opened and closed, ${longUse.swipes} swipes and ${longUse.tabRounds} rounds of the tabs…`);
  const results: LongUseRun[] = [];
  // The same galleries in each run, in a new phone page each time, so the runs repeat one another
  // and nothing carries over from the page before.
  for (let i = 0; i < runs; i++) results.push(await longUseRun(b, target, galleries));
  const pick = (f: (r: (typeof results)[number]) => number) => results.map(f);
  return [
    ratioFigure(
      {
        key: 'longUseHeap',
        measure: `Long use: JS heap after GC, after ${longUse.galleries} galleries, ${longUse.swipes} swipes, ${longUse.tabRounds} rounds of tabs (after one of each)`,
        unit: 'MB',
        ours: median(pick((r) => r.long.heap)) / 1e6,
        baseline: median(pick((r) => r.once.heap)) / 1e6,
        budget: `≤ ${budgets.longUse}x`,
        samples: { ours: pick((r) => r.long.heap), baseline: pick((r) => r.once.heap) },
      },
      budgets.longUse,
      median(pick((r) => r.long.heap / r.once.heap)),
    ),
    ratioFigure(
      {
        key: 'longUseNodes',
        measure: 'Long use: DOM nodes, the same (after one of each)',
        unit: 'count',
        ours: median(pick((r) => r.long.nodes)),
        baseline: median(pick((r) => r.once.nodes)),
        budget: `≤ ${budgets.longUse}x`,
        samples: { ours: pick((r) => r.long.nodes), baseline: pick((r) => r.once.nodes) },
        note: `event listeners ${perRun(pick((r) => r.long.listeners))} against ${perRun(pick((r) => r.once.listeners))}; documents ${perRun(pick((r) => r.long.documents))}; grids that stayed empty until scrolled, of ${longUse.galleries} per run: ${perRun(pick((r) => r.emptyGrids))}`,
      },
      budgets.longUse,
      median(pick((r) => r.long.nodes / r.once.nodes)),
    ),
  ];
}

/** Filters of the largest gallery, each asked once in the whole run: tag sets of one to three, with one of its people or none. */
function newGalleryFilters(galleryId: number, tags: readonly number[], people: readonly number[]): () => LoadRequest {
  // Indices rise within a set, so none comes twice in another order. Tags 1, 2, 3 give [1], [1,2],
  // [1,2,3], [1,3], [2], [2,3], [3]; twenty tags give 20 + 190 + 1140 = 1350 sets.
  const sets: number[][] = [];
  for (let a = 0; a < tags.length; a++) {
    sets.push([tags[a]!]);
    for (let b = a + 1; b < tags.length; b++) {
      sets.push([tags[a]!, tags[b]!]);
      for (let c = b + 1; c < tags.length; c++) sets.push([tags[a]!, tags[b]!, tags[c]!]);
    }
  }
  // Lives as long as the returned function and counts over all its calls. A second function made
  // from the same tags would begin again at the first filter, which is why `serviceSources` keeps
  // the one it made.
  let n = 0;
  return () => {
    // The tag sets go round while the person changes once per round. With 7 sets, requests 0 to 6
    // have no person, request 7 is the first set again with the first person, and request 14 the
    // first set with the second.
    const tagIds = sets[n % sets.length]!;
    const person = Math.floor(n / sets.length);
    n += 1;
    // Person 0 means none, so the last valid value is `people.length` itself and the supply is the
    // number of sets times one more than the number of people. Past that it throws: starting over
    // would send filters that the caches already know, and the figure would no longer be about new
    // ones.
    if (person > people.length) throw new Error('no filter left that was never asked');
    return { method: 'POST', path: '/api/archive/gallery?page=1', body: person === 0 ? { id: galleryId, tag_ids: tagIds } : { id: galleryId, tag_ids: tagIds, people_ids: [people[person - 1]!] } };
  };
}

/**
 * Gallery list filters each asked once in the whole run: every span of days of the year, first day
 * first, then every span again with each of our teams.
 */
function newGalleriesFilters(days: readonly string[], teams: readonly number[]): () => LoadRequest {
  // The number of pairs of a first and a last day, one-day spans included: 3 days give 6 spans,
  // 365 days give 66,795.
  const spans = (days.length * (days.length + 1)) / 2;
  let n = 0;
  return () => {
    // The k-th pair (start ≤ end) in the order (0,0), (0,1), (1,1), (0,2), (1,2), (2,2), …
    const k = n % spans;
    const team = Math.floor(n / spans);
    // Spans that end on day `end` begin at number end · (end + 1) / 2, and this solves that for
    // `end`. For k = 4: (√33 - 1) / 2 = 2.37, so the end is 2, and the start is 4 - 3 = 1, the
    // pair (1,2). It finds any span directly, without keeping a list of them.
    const end = Math.floor((Math.sqrt(8 * k + 1) - 1) / 2);
    const start = k - (end * (end + 1)) / 2;
    n += 1;
    // Team 0 stands for none, as person 0 does above, so the supply is the spans times one more
    // than the number of teams; after that there is no unasked filter to give.
    if (team > teams.length) throw new Error('no gallery filter left that was never asked');
    const span = { keyword: '', start_j_date: days[start]!, end_j_date: days[end]! };
    return { method: 'POST', path: '/api/archive/galleries?page=1', body: team === 0 ? span : { ...span, home_team_ids: [teams[team - 1]!] } };
  };
}

/** The days of the year up to the newest gallery's, oldest first, as the service writes them. */
async function yearDays(url: string, token: string): Promise<string[]> {
  // The first ten characters are the date. The archive must hold at least one gallery, which a
  // seeded one does.
  const newest = (await newestGalleries(url, token, 1))[0]!.datetime.slice(0, 10);
  const [year] = newest.split('/');
  const days: string[] = [];
  for (let month = 1; month <= 12; month++) {
    // Months 1 to 6 get 31 days and months 7 to 12 get 30. Days after the newest gallery fall away
    // below.
    for (let day = 1; day <= (month <= 6 ? 31 : 30); day++) {
      // Month and day are padded to two digits, so that comparing the texts compares the dates:
      // without the padding "9" would sort after "10".
      const text = `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
      // With a newest gallery on day 10 of month 2 this keeps 31 + 10 = 41 days, and its own day
      // is the last of them, which `serviceSources` uses as the end of a span.
      if (text <= newest) days.push(text);
    }
  }
  return days;
}

/**
 * The requests for one service. The lists are sent over and over in turn, for replies the caches
 * hold; the functions give another filter on every call and throw when none is left.
 */
interface ServiceSources {
  galleryHits: LoadRequest[];
  galleriesHits: LoadRequest[];
  newGallery: () => LoadRequest;
  newGalleries: () => LoadRequest;
  /**
   * The plain second page of the gallery, without a filter; the growth part repeats it as the
   * baseline for a new filter.
   */
  repeatedPage: LoadRequest;
}

/**
 * Keyed by the service's address and kept for the whole process, so it outlasts parts and sets.
 * The service and growth parts share the entry of the measured archive, and with it the count of
 * filters used.
 */
const sourcesFor = new Map<string, ServiceSources>();

/** What the load runs against `url` send; made once per service, so that a new filter is new for the whole run. */
async function serviceSources(url: string, token: string, gallery: GalleryCard): Promise<ServiceSources> {
  const made = sourcesFor.get(url);
  // The same object again, counters included. Making it anew would restart the filters at the
  // first one, and the runs meant for new filters would meet cached replies.
  if (made) return made;
  // Tags and people are read from the gallery's own first page, so the filters name ids that occur
  // in it.
  const first = await post<PhotosReply>(url, token, 'gallery?page=1', { id: gallery.id });
  const tagIds = first.tags.map((t) => t.id);
  const peopleIds = first.people.map((p) => p.id);
  const days = await yearDays(url, token);
  const day = days.at(-1)!;
  // The repeated lists are short, so that a run goes round them many times: five pages with two
  // filters make 10 requests, three pages with three filters make 9. The date span runs from the
  // first of the newest gallery's month to its day, the first eight characters of the date
  // followed by 01.
  const sources: ServiceSources = {
    galleryHits: [1, 2, 3, 5, 8].flatMap((page) => [
      { method: 'POST' as const, path: `/api/archive/gallery?page=${page}`, body: { id: gallery.id, tag_ids: tagIds.slice(0, 3) } },
      { method: 'POST' as const, path: `/api/archive/gallery?page=${page}`, body: { id: gallery.id, people_ids: peopleIds.slice(0, 2) } },
    ]),
    galleriesHits: [1, 2, 3].flatMap((page) => [
      { method: 'POST' as const, path: `/api/archive/galleries?page=${page}`, body: { keyword: '', home_team_ids: [1, 2], tournament_ids: [1] } },
      { method: 'POST' as const, path: `/api/archive/galleries?page=${page}`, body: { keyword: '', start_j_date: `${day.slice(0, 8)}01`, end_j_date: day } },
      { method: 'POST' as const, path: `/api/archive/galleries?page=${page}`, body: { keyword: CLUB_NAME, away_team_ids: [1, 2, 3] } },
    ]),
    newGallery: newGalleryFilters(gallery.id, tagIds, peopleIds),
    newGalleries: newGalleriesFilters(days, (await post<{ teams: { id: number }[] }>(url, token, 'teams', { team_type: 'home' })).teams.map((t) => t.id)),
    repeatedPage: { method: 'POST', path: '/api/archive/gallery?page=2', body: { id: gallery.id } },
  };
  // Stored when complete, so a request that failed above leaves no entry, and the next part that
  // asks tries again.
  sourcesFor.set(url, sources);
  return sources;
}

/** The least the protocol costs: an authenticated, validated "people" page that finds no one. */
const floorRequest: LoadRequest[] = [{ method: 'POST', path: '/api/archive/people?page=1', body: { keyword: 'هیچ‌کس‌نیست' } }];

/**
 * Failures of all three kinds over the runs of a list. The verdicts ask whether this is zero, so a
 * single one is enough to miss the budget.
 */
const failures = (list: LoadRun[]) => list.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0);
const loadNote = (list: LoadRun[]) =>
  `p50 ${perRun(list.map((r) => r.p50))} ms; requests per run ${list.map((r) => r.requests).join('/')}; failures ${failures(list)}`;

/**
 * Each kind of request is judged against an empty page from the same rounds, so what the protocol,
 * the sign-in check and the machine cost is in both. Rounds and seconds come from `load`, not from
 * --runs.
 */
async function serviceFigures({ target, token }: Context): Promise<Figure[]> {
  const { url, gallery } = target;
  const sources = await serviceSources(url, token, gallery);
  // The two kinds that ask new filters are left out of the warm-up below: it would use up filters,
  // and a new filter has to meet the service unprepared.
  const kinds: Record<'floor' | 'healthz' | 'galleryHits' | 'galleriesHits' | 'galleryNew' | 'galleriesNew', LoadSource> = {
    floor: floorRequest,
    healthz: [{ method: 'GET', path: '/healthz' }],
    galleryHits: sources.galleryHits,
    galleriesHits: sources.galleriesHits,
    galleryNew: sources.newGallery,
    galleriesNew: sources.newGalleries,
  };
  log(`Service: ${load.rounds} rounds of ${load.seconds} s at ${load.connections} connections per kind of request…`);
  // Once through the repeated requests unmeasured, so that no run pays for a first preparation or compilation.
  for (const kind of ['floor', 'healthz', 'galleryHits', 'galleriesHits'] as const) await loadRun(url, token, kinds[kind], { seconds: 1 });
  // Keys come in the order written above, and the destructuring below relies on it; a kind added
  // in the middle has to be added at the same place there.
  const order = Object.keys(kinds) as (keyof typeof kinds)[];
  // Six kinds for three rounds of ten seconds are three minutes of load in each set.
  const [floor, healthz, galleryHits, galleriesHits, galleryNew, galleriesNew] = await rotate(
    load.rounds,
    order.map((kind) => () => loadRun(url, token, kinds[kind])),
  );
  const p99 = (list: LoadRun[]) => list.map((r) => r.p99);
  // One baseline for the four filter rows, so that these can be compared with one another too.
  const floorP99 = median(p99(floor!));
  // A null limit makes a row that is reported without being judged, for the new filters; a number
  // makes one with a budget.
  const against = (key: string, measure: string, list: LoadRun[], limit: number | null): Figure => {
    const f: FigureInput = {
      key,
      measure,
      unit: 'ms',
      ours: median(p99(list)),
      baseline: floorP99,
      budget: limit === null ? 'reported: what the caches hide' : `≤ ${limit}x, no failures (${failures(list) + failures(floor!)})`,
      samples: { ours: p99(list), baseline: p99(floor!) },
      note: `${loadNote(list)}; the floor's ${loadNote(floor!)}`,
    };
    if (limit === null) return referenceFigure(f);
    // Two conditions, which is why this is not a `ratioFigure`: times are kept for 2xx replies
    // alone, so a service that turned requests away could look quick. Failures of the floor count
    // as well, since they would spoil the baseline.
    return boundFigure(f, f.ours / f.baseline <= limit && failures(list) + failures(floor!) === 0);
  };
  const k = ARCHIVE_PHOTOS / 1000;
  return [
    referenceFigure({
      key: 'serviceFloor',
      measure: `Service: p99 of an authenticated, validated, empty "people" page, ${load.connections} connections ("/healthz")`,
      unit: 'ms',
      ours: floorP99,
      baseline: median(p99(healthz!)),
      budget: 'none: the protocol\'s floor',
      samples: { ours: p99(floor!), baseline: p99(healthz!) },
      note: `"/healthz": ${loadNote(healthz!)}`,
    }),
    against('service-gallery', `Service: p99 of filtered "gallery" pages asked again, ${k}k photos (empty "people" page)`, galleryHits!, budgets.service),
    against('service-galleries', `Service: p99 of filtered "galleries" pages asked again, ${k}k photos (empty "people" page)`, galleriesHits!, budgets.service),
    against('service-gallery-new', `Service: p99 of first pages of "gallery" filters never asked, ${k}k photos (empty "people" page)`, galleryNew!, null),
    against('service-galleries-new', `Service: p99 of first pages of "galleries" filters never asked, ${k}k photos (empty "people" page)`, galleriesNew!, null),
  ];
}

/**
 * Asks whether the cost of a new filter grows with the archive, by running the same kinds of
 * request against two services ten times apart in size. One client sends one request at a time, so
 * the times hold no queueing behind other requests.
 */
async function growthFigures(ctx: Context): Promise<Figure[]> {
  // The first call seeds the million photos, which is done before anything is timed; later sets
  // get the same service back.
  const large = await ctx.largeService();
  // The large archive is a service of its own, so it needs its own sign-in; the token in the
  // context belongs to the other one.
  const { token: largeToken } = await signIn(large.url);
  const largeGallery = large.largest;
  // The entry that the service part may have used already in this run; its new filters go on from
  // where that part stopped.
  const small = await serviceSources(ctx.target.url, ctx.token, ctx.target.gallery);
  const big = await serviceSources(large.url, largeToken, largeGallery);
  log(`Archive growth: ${load.rounds} rounds of ${load.seconds} s from one client, new filters and a repeated page, at ${ARCHIVE_PHOTOS.toLocaleString('en')} and ${LARGE_ARCHIVE_PHOTOS.toLocaleString('en')} photos…`);
  const one = { connections: 1 };
  // One unmeasured second on each service prepares the repeated page. The new filters get no such
  // run, as being asked for the first time is what they measure.
  await loadRun(ctx.target.url, ctx.token, [small.repeatedPage], { seconds: 1, connections: 1 });
  await loadRun(large.url, largeToken, [big.repeatedPage], { seconds: 1, connections: 1 });
  // Both services take part in every round, so a slow spell of the machine falls on the small and
  // the large archive alike.
  const [newSmall, repeatSmall, newLarge, repeatLarge] = await rotate(load.rounds, [
    () => loadRun(ctx.target.url, ctx.token, small.newGallery, one),
    () => loadRun(ctx.target.url, ctx.token, [small.repeatedPage], one),
    () => loadRun(large.url, largeToken, big.newGallery, one),
    () => loadRun(large.url, largeToken, [big.repeatedPage], one),
  ]);
  const p50 = (list: LoadRun[]) => list.map((r) => r.p50);
  // Needed twice: it is our value in the first row and the baseline of the second.
  const smallNew = median(p50(newSmall!));
  const largeNew = median(p50(newLarge!));
  // The first row is an absolute bound and also asks for no failure; the second is a ratio of the
  // two archives. With 2.0 ms at the small and 2.5 ms at the large one, growth is 1.25 and within
  // 1.3.
  return [
    boundFigure(
      {
        key: 'newFilter',
        measure: `Service: first page of a filter never asked, largest gallery (${ctx.target.gallery.photo_count} photos), ${ARCHIVE_PHOTOS / 1000}k photos, one client, p50 (a repeated page)`,
        unit: 'ms',
        ours: smallNew,
        baseline: median(p50(repeatSmall!)),
        budget: `ours ≤ ${budgets.newFilterMs} ms`,
        samples: { ours: p50(newSmall!), baseline: p50(repeatSmall!) },
        note: `p99 ${perRun(newSmall!.map((r) => r.p99))} ms; requests per run ${newSmall!.map((r) => r.requests).join('/')}; failures ${failures(newSmall!)}`,
      },
      smallNew <= budgets.newFilterMs && failures(newSmall!) === 0,
    ),
    ratioFigure(
      {
        key: 'newFilterLarge',
        measure: `Service: the same at ${LARGE_ARCHIVE_PHOTOS / 1e6}M photos, largest gallery (${largeGallery.photo_count} photos) (at ${ARCHIVE_PHOTOS / 1000}k)`,
        unit: 'ms',
        ours: largeNew,
        baseline: smallNew,
        budget: `≤ ${budgets.newFilterGrowth}x`,
        samples: { ours: p50(newLarge!), baseline: p50(newSmall!) },
        note: `p99 ${perRun(newLarge!.map((r) => r.p99))} ms; a repeated page ${perRun(p50(repeatLarge!))} ms p50; requests per run ${newLarge!.map((r) => r.requests).join('/')}; failures ${failures(newLarge!)}`,
      },
      budgets.newFilterGrowth,
    ),
  ];
}

/**
 * A unit that can be chosen, repeated and fail by itself. The flags tell main what to prepare or
 * close for it, so `run` can count on the pages it opens being there.
 */
interface Part {
  name: string;
  /** Measured in the first set only: the figure is exact (a size). */
  exact?: boolean;
  /** Needs the minimal app's export beside the app. */
  minimalApp?: boolean;
  /** Needs the pushed screens' minimal app beside the app. */
  minimalStack?: boolean;
  /** Load on the service: runs with the browsers closed. */
  service?: boolean;
  /** Compares with the export of --against; run only when asked for by name. */
  against?: boolean;
  /**
   * Returns the figures of one set. It may throw: main notes the failure and goes on to the next
   * part.
   */
  run: (ctx: Context) => Promise<Figure[]>;
}

/**
 * The order here is the order of running and of the table, whatever order --only lists the names
 * in. A new part is added here and is then part of a plain run, unless it is marked `against`.
 */
const parts: Part[] = [
  { name: 'start', minimalApp: true, run: startFigures },
  { name: 'cold', minimalApp: true, run: coldFigures },
  { name: 'size', exact: true, run: sizeFigures },
  { name: 'phone', exact: true, run: phoneFigures },
  { name: 'mount', run: mountFigures },
  { name: 'scroll', minimalStack: true, run: scrollFigures },
  { name: 'waits', minimalStack: true, run: waitFigures },
  { name: 'longuse', run: longUseFigures },
  { name: 'batch', run: batchFigures },
  { name: 'zoom', run: zoomFigures },
  { name: 'service', service: true, run: serviceFigures },
  { name: 'growth', service: true, run: growthFigures },
  { name: 'turns', against: true, run: turnFigures },
  { name: 'turnswaits', against: true, run: turnWaitFigures },
];

/**
 * Checks the options, prepares the served folder and the first service, then runs the chosen parts
 * set by set and combines what they return. All that is started on the way is ended in the
 * `finally`, also when the preparation fails.
 */
async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      // Each part's runs again, minutes apart: the spread they give is this machine's.
      sets: { type: 'string', default: '3' },
      // A subset while working on one figure, e.g. start,scroll.
      only: { type: 'string' },
      // CPU profiles of the measured runs, into bench/profiles/.
      profile: { type: 'boolean', default: false },
      // Fold this run into bench/results.json (see mergeResults) instead of writing it alone.
      merge: { type: 'boolean', default: false },
      // Another export of the app to measure, e.g. one built with --no-minify for readable profiles.
      web: { type: 'string' },
      // The export of the build before a change, for the part "turns".
      against: { type: 'string' },
    },
  });
  // Text that is no number becomes NaN, which the integer check turns away along with fractions.
  const runs = Number(values.runs);
  const sets = Number(values.sets);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number of at least 1');
  if (!Number.isInteger(sets) || sets < 1) throw new Error('--sets must be a whole number of at least 1');
  // Without --only, the parts that need a second export are left out, as a plain run does not have
  // one.
  const names = values.only ? values.only.split(',').map((p) => p.trim()) : parts.filter((p) => !p.against).map((p) => p.name);
  for (const name of names) if (!parts.some((p) => p.name === name)) throw new Error(`no part "${name}": ${parts.map((p) => p.name).join(', ')}`);
  // Found out here, before minutes of seeding and measuring have been spent.
  for (const part of parts) {
    if (part.against && names.includes(part.name) && !values.against) throw new Error(`the part "${part.name}" compares with another export: give it with --against DIR`);
  }
  const againstDir = values.against ? path.resolve(values.against) : null;
  // An index.html is taken as the sign of a web export, so a wrong folder is noticed before any
  // work is done.
  if (againstDir && !fs.existsSync(path.join(againstDir, 'index.html'))) throw new Error(`--against: no web export in ${againstDir}`);
  // Filtering `parts` puts the names in the order of that list and lets a name given twice run
  // once.
  const measured = parts.filter((p) => names.includes(p.name));
  profileInto(values.profile ? path.join(__dirname, 'profiles') : null);
  const webDir = values.web ? path.resolve(values.web) : path.join(root, 'dist', 'web');

  // Made after the options have been checked, so that a mistyped option leaves no folder behind.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'archive-bench-'));
  // Each service is added as soon as it has started, so that the `finally` finds it even if the
  // next step fails.
  const services: Service[] = [];
  // The browsers now open, null when closed. They sit in an object so that the context's functions
  // and the cleanup see the same state.
  const held: { browser: Browser | null; paced: Browser | null } = { browser: null, paced: null };
  // For each part, its figures from every set that it completed; `combineSets` makes one row of
  // them at the end.
  const perSet = new Map<string, Figure[][]>();
  const loadAverages: { set: number; part: string; load1: number; load5: number }[] = [];
  const failedParts: { set: number; part: string; error: string }[] = [];
  const started = Date.now();
  let chromium: string | null = null;
  try {
    // A copy of the web build, so that a rebuild meanwhile cannot change what is measured, with
    // the plain pages beside it.
    const webRoot = path.join(work, 'web');
    // The order of the next steps matters: copy, add the pages, compress, then serve. Compressing
    // earlier would leave the added pages without their compressed siblings.
    fs.cpSync(webDir, webRoot, { recursive: true, preserveTimestamps: true });
    addPlainPages(webRoot, work, { app: measured.some((p) => p.minimalApp), stack: measured.some((p) => p.minimalStack) });
    precompress(webRoot);
    log(`Seeding an archive of ${ARCHIVE_PHOTOS.toLocaleString('en')} photos…`);
    const service = await startService(path.join(work, 'data'), webRoot, ARCHIVE_PHOTOS);
    services.push(service);
    const { url } = service;
    // One sign-in for the whole run; its token serves the bench's own requests and its result goes
    // to the phone pages through the target.
    const signedIn = await signIn(url);
    // These three hold promises and not results, so a second request while the first is under way
    // joins it instead of seeding again. A failed promise is kept as well: later sets get the same
    // error at once.
    let large: Promise<Service> | null = null;
    let box: Promise<ListBox> | null = null;
    let before: Promise<Target> | null = null;
    const closeBrowsers = async () => {
      // A browser can tell its version while it is open, so it is noted before closing; the first
      // one found is kept for the results.
      chromium ??= held.browser?.version() ?? held.paced?.version() ?? null;
      await held.browser?.close();
      await held.paced?.close();
      held.browser = null;
      held.paced = null;
    };
    // Its functions refer to variables above and, in `listBox`, to the object itself; that works
    // because they are called later, when it exists.
    const context: Context = {
      runs,
      set: 1,
      browser: async () => (held.browser ??= await launchBenchBrowser()),
      pacedBrowser: async () => (held.paced ??= await launchBenchBrowser({ paced: true })),
      closeBrowsers,
      target: { url, signIn: signedIn, gallery: service.largest },
      token: signedIn.token,
      webDir,
      webRoot,
      work,
      // Serves the same web folder as the first service, from a data folder of its own.
      largeService: () =>
        (large ??= (async () => {
          log(`Seeding an archive of ${LARGE_ARCHIVE_PHOTOS.toLocaleString('en')} photos…`);
          const s = await startService(path.join(work, 'data-large'), webRoot, LARGE_ARCHIVE_PHOTOS);
          services.push(s);
          return s;
        })()),
      listBox: () => (box ??= findListBox(context)),
      cursors: {},
      // Prepares the other export the way the measured one is: copied, compressed, and served by a
      // service over an archive of the same size. The bench's pages are not added, since the turns
      // parts open just the app on this side.
      against: () =>
        (before ??= (async () => {
          // main has already refused the turns parts without --against; here the check also
          // narrows the type from null to a path.
          if (!againstDir) throw new Error('no export given with --against');
          const againstRoot = path.join(work, 'web-against');
          fs.cpSync(againstDir, againstRoot, { recursive: true, preserveTimestamps: true });
          precompress(againstRoot);
          log(`Seeding an archive of ${ARCHIVE_PHOTOS.toLocaleString('en')} photos for the export of --against…`);
          const s = await startService(path.join(work, 'data-against'), againstRoot, ARCHIVE_PHOTOS);
          services.push(s);
          return { url: s.url, signIn: await signIn(s.url), gallery: s.largest };
        })()),
    };

    // Sets outside, parts inside: the other parts run between two measurements of the same one,
    // and that is what puts them minutes apart.
    for (let set = 1; set <= sets; set++) {
      context.set = set;
      if (sets > 1) log(`\nSet ${set} of ${sets}`);
      for (const part of measured) {
        // A size would come out the same again, and the exports it needs are slow; such a part
        // therefore has one set to combine.
        if (part.exact && set > 1) continue;
        // Open browsers would take processor time from the service and from the load sent to it.
        // The next part that needs one launches it again.
        if (part.service) await closeBrowsers();
        // Read before the part begins, so it tells what the machine was busy with up to then, the
        // bench's own earlier parts included.
        const [load1 = 0, load5 = 0] = os.loadavg();
        loadAverages.push({ set, part: part.name, load1, load5 });
        log(`(${part.name}, set ${set}: load average ${load1.toFixed(1)} over the last minute on ${os.cpus().length} cores)`);
        let figures: Figure[];
        try {
          figures = await part.run(context);
        } catch (error) {
          // A part that fails costs its own figures, not those of the parts measured before or after it.
          const message = error instanceof Error ? (error.message.split('\n')[0] ?? error.message) : String(error);
          log(`✗ ${part.name}, set ${set}: ${message}`);
          // Kept for the results file, the lines under the table and the exit code, so that a
          // missing figure can be told from one not asked for.
          failedParts.push({ set, part: part.name, error: message });
          // Its browser may be left mid-gesture or on a stuck page: the next part starts a new one.
          await closeBrowsers();
          // Nothing is stored for this set, so the part's figures are combined from the sets that
          // did succeed.
          continue;
        }
        perSet.set(part.name, [...(perSet.get(part.name) ?? []), figures]);
      }
      // The next set starts with new browsers, so that what one set leaves in them does not weigh
      // on another.
      await closeBrowsers();
    }

    // A part that failed in every set passes an empty list here.
    const figures = measured.flatMap((p) => combineSets(perSet.get(p.name) ?? []));
    const table = markdownTable(figures);
    console.log(table);
    for (const failed of failedParts) console.log(`Not measured: ${failed.part} in set ${failed.set} (${failed.error})`);
    const resultsFile = path.join(__dirname, 'results.json');
    // The conditions are written beside the figures, so that two results files can be told apart
    // by more than their numbers. The web folder is noted relative to the project; when the two
    // are the same folder that text is empty and the full path is used.
    const results = {
      date: new Date().toISOString(),
      seconds: Math.round((Date.now() - started) / 1000),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version, chromium },
      loadAverages,
      failedParts,
      settings: {
        runs,
        sets,
        parts: measured.map((p) => p.name),
        web: path.relative(root, webDir) || webDir,
        ...(againstDir ? { against: againstDir } : {}),
        viewport,
        cpuSlowdown,
        displayHz,
        phoneNetwork,
        archivePhotos: ARCHIVE_PHOTOS,
        largeArchivePhotos: LARGE_ARCHIVE_PHOTOS,
        gallery: { id: context.target.gallery.id, photos: context.target.gallery.photo_count },
        scroll,
        mountPages,
        swipes,
        load,
        longUse,
        flings,
      },
      figures,
      table,
    };
    // With --merge the file is read before it is written, as the argument is evaluated first; it
    // must therefore exist already and hold valid JSON.
    writeResults(resultsFile, values.merge ? mergeResults(JSON.parse(fs.readFileSync(resultsFile, 'utf8')) as KeptResults, results) : results);
    log(`${values.merge ? 'Merged this run into' : 'Wrote'} bench/results.json (${Math.round((Date.now() - started) / 1000)} s).`);
    // Sets the code without leaving at once: `process.exit` here would skip the `finally` below
    // and leave the services and the work folder behind.
    if (failedParts.length > 0) process.exitCode = 1;
  } finally {
    // An error from a browser that is already gone is swallowed, because the services still have
    // to be stopped and the folder removed after it.
    await held.browser?.close().catch(() => {});
    await held.paced?.close().catch(() => {});
    // Each stop waits for its process to exit, so that no service still has files open in the
    // folder deleted next.
    for (const s of services) await s.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Reached by a wrong option, a failed preparation or a failed write of the results; a part's own
// failure is dealt with inside. Where the `try` had begun, its cleanup is over by now, so leaving
// at once loses nothing.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
