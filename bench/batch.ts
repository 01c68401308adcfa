// Saving a selection: photos a second with three downloads at once against one at a time, and the
// page's peak JS heap while it saves 50 photos (as one ZIP, the web's album) against a single
// download. Every download is answered 100 ms late, a setting of the service only benchmarks use,
// so that what is measured is waiting on the network rather than loopback's zero latency.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/start';
import { checkPhotoReply, refusedStatus } from '../src/platform/photoSaver.shared';
import { startSaveQueue } from '../src/screens/photos/saveQueue';
import { post, signIn } from './archiveApi';
import { heapAfterGc, openPhonePage, PageGate, settle } from './browser';
import { median, type Figure } from './report';

/**
 * Both the size of the selection and the count a run must reach: openArchive cuts its ids to it,
 * queueRun divides it by the time, and batchHeap trims the page's selection down to it.
 */
const PHOTOS = 50;
const DELAY_MS = 100;
/**
 * The speed-up is a floor and the heap a ceiling. From the delay alone, 50 downloads one at a time
 * wait 5 s and three at once 17 rounds or 1.7 s, about 2.9 times faster, so 2.5 leaves a little
 * room for the work around the waiting.
 */
const budgets = { speedUp: 2.5, heap: 1.5 };

const log = (text: string) => process.stderr.write(`${text}\n`);

/**
 * Opened once by batchFigures and shared by its runs; batchFigures also closes the server.
 */
interface Archive {
  server: RunningServer;
  signIn: { token: string };
  gallery: { id: number; name: string };
  photoIds: string[];
}

/** The demo archive (seeded on first start) behind a service that answers downloads late. */
async function openArchive(dataDir: string, webRoot: string): Promise<Archive> {
  // Port 0 lets the system pick a free port, so later requests must take their address from
  // server.url.
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot, logger: false, settings: { downloadDelayMs: DELAY_MS } });
  const signedIn = await signIn(server.url);
  const galleries = await post<{ galleries: { data: { id: number; name: string; photo_count: number }[] } }>(server.url, signedIn.token, 'galleries?page=1', { keyword: '' });
  // Only the first page of galleries is considered. On equal counts the earlier gallery stays, and
  // an empty list makes reduce throw, having no initial value.
  const gallery = galleries.galleries.data.reduce((best, g) => (g.photo_count > best.photo_count ? g : best));
  const photoIds: string[] = [];
  // Pages are read until there are enough ids, and the surplus is cut off at the end. An empty
  // page has to throw, or a gallery that is too small would keep this loop asking forever.
  for (let page = 1; photoIds.length < PHOTOS; page++) {
    const reply = await post<{ photos: { data: { id: number }[] } }>(server.url, signedIn.token, `gallery?page=${page}`, { id: gallery.id });
    if (reply.photos.data.length === 0) throw new Error(`the gallery has fewer than ${PHOTOS} photos`);
    photoIds.push(...reply.photos.data.map((p) => String(p.id)));
  }
  return { server, signIn: signedIn, gallery, photoIds: photoIds.slice(0, PHOTOS) };
}

/**
 * The app's own queue, with a phone's facilities played by Node: the download with the app's reply
 * checks into a cache file, the album a folder, files deleted after their save.
 */
async function queueRun(archive: Archive, work: string, concurrency: number): Promise<number> {
  const cache = fs.mkdtempSync(path.join(work, 'cache-'));
  const album = fs.mkdtempSync(path.join(work, 'album-'));
  // The clock starts after the folders are made and is read before they are removed, so only the
  // queue's work is timed.
  const started = performance.now();
  const summary = await startSaveQueue(
    archive.photoIds,
    {
      download: async (id, signal) => {
        const form = new FormData();
        form.append('id', id);
        // No content type is set here: fetch writes the multipart one itself, with the boundary
        // the form needs.
        const reply = await fetch(`${archive.server.url}/api/archive/download`, { method: 'POST', headers: { Authorization: `Bearer ${archive.signIn.token}` }, body: form, signal });
        const bytes = new Uint8Array(await reply.arrayBuffer());
        const problem = checkPhotoReply(reply.status, reply.headers.get('content-type'), reply.headers.get('content-length'), bytes.length);
        if (problem) throw new Error(`download refused: ${problem}`);
        const uri = path.join(cache, `${id}.jpg`);
        await fs.promises.writeFile(uri, bytes);
        return { uri };
      },
      save: (file, id) => fs.promises.copyFile(file.uri, path.join(album, `${id}.jpg`)),
      remove: (file) => fs.rmSync(file.uri),
      // No photo counts as saved already, so each run has all 50 to fetch.
      isSaved: () => false,
      isFinal: (error) => refusedStatus(error) === 401,
    },
    { concurrency },
  ).done;
  const seconds = (performance.now() - started) / 1000;
  // The rate divides by PHOTOS, not by the number saved, so an incomplete batch must throw or it
  // would pass for a fast one.
  if (summary.saved.length !== PHOTOS) throw new Error(`a batch saved ${summary.saved.length} of ${PHOTOS}`);
  fs.rmSync(cache, { recursive: true, force: true });
  fs.rmSync(album, { recursive: true, force: true });
  return PHOTOS / seconds;
}

/** Samples the page's JS heap until `done` settles; the highest reading. */
async function peakHeapDuring(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  let peak = 0;
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    // The reading is taken without a collection first, so garbage not yet freed counts towards the
    // peak.
    peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Passes on a failure of the awaited work, so a save that failed gives no peak. The reading
  // after it covers the time since the last sample.
  await done;
  return Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
}

/** The grid of the archive's largest gallery with at least `photos` loaded, scrolled back to its top. */
async function openGrid(page: Page, archive: Archive, photos: number): Promise<void> {
  // Exactly the pages asked for, however eagerly the list reaches for the next.
  const pages = Math.ceil(photos / 20);
  const gate = new PageGate(page, 'gallery', pages);
  // The gate must be in place before the page loads, or the first list requests would go by
  // uncounted and unheld. For 60 photos it lets pages 1 to 3 through.
  await gate.install();
  await page.goto(`${archive.server.url}/galleries/${archive.gallery.id}/photos?title=${encodeURIComponent(archive.gallery.name)}`);
  await page.getByTestId('photo-tile').first().waitFor();
  const list = page.getByTestId('photo-list');
  for (let i = 0; i < 200 && !gate.arrived.has(pages); i++) {
    await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(100);
  }
  // Callers press tiles by position, counting from the first, so the list must be back at its top.
  await list.evaluate((node) => (node.scrollTop = 0));
  await settle(page);
}

/** A mouse button held on a tile until the selection begins. */
async function longPress(page: Page, index: number): Promise<void> {
  const box = (await page.getByTestId('photo-tile').nth(index).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held until the bar shows rather than for a fixed time, because the slowed page
  // may take longer to notice a long press.
  await page.mouse.down();
  await page.getByTestId('selection-bar').waitFor();
  await page.mouse.up();
}

async function batchHeap(browser: Browser, archive: Archive): Promise<{ before: number; peak: number }> {
  const phone = await openPhonePage(browser, archive.signIn);
  try {
    const { page, cdp } = phone;
    // Ten more than needed, so that select-all overshoots and can be trimmed to exactly 50.
    await openGrid(page, archive, PHOTOS + 10);
    await longPress(page, 0);
    await page.getByTestId('select-all').click();
    // Two digits or more, so the heading for the single photo picked by the long press does not
    // match and the wait lasts until select-all has taken effect.
    const heading = page.getByText(/^\d{2,} عکس انتخاب شد$/).first();
    await heading.waitFor();
    const loaded = Number(/^(\d+)/.exec(await heading.innerText())![1]);
    // Every loaded photo less the first few, taken off by the tiles' own taps: 50.
    for (let i = 0; i < loaded - PHOTOS; i++) await page.getByTestId('photo-tile').nth(i).click();
    await page.getByText(`${PHOTOS} عکس انتخاب شد`, { exact: true }).first().waitFor();
    const before = await heapAfterGc(cdp);
    // Both waits begin before the press, so neither a quick message nor a quick download can be
    // missed.
    const ended = page.getByText(`${PHOTOS} عکس در گالری ذخیره شد`).waitFor({ timeout: 120_000 });
    const handedOver = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByTestId('selection-save').click();
    const peak = await peakHeapDuring(cdp, Promise.all([ended, handedOver]));
    return { before, peak };
  } finally {
    await phone.close();
  }
}

/**
 * Loads the same grid as batchHeap in a fresh page of its own, so the two peaks start from a like
 * amount of loaded photos.
 */
async function singleHeap(browser: Browser, archive: Archive): Promise<{ before: number; peak: number }> {
  const phone = await openPhonePage(browser, archive.signIn);
  try {
    const { page, cdp } = phone;
    await openGrid(page, archive, PHOTOS + 10);
    await page.getByTestId('photo-tile').first().click();
    const button = page.getByTestId('photo-download').filter({ visible: true }).first();
    await button.waitFor();
    await settle(page);
    const before = await heapAfterGc(cdp);
    const ended = page.getByText('عکس در گالری ذخیره شد').waitFor({ timeout: 60_000 });
    const handedOver = page.waitForEvent('download', { timeout: 60_000 });
    await button.click();
    const peak = await peakHeapDuring(cdp, Promise.all([ended, handedOver]));
    return { before, peak };
  } finally {
    await phone.close();
  }
}

export async function batchFigures({ runs, browser, webRoot }: { runs: number; browser: () => Promise<Browser>; webRoot: string }): Promise<Figure[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'archive-bench-batch-'));
  log(`Batch: seeding the demo archive, downloads answered ${DELAY_MS} ms late…`);
  const archive = await openArchive(path.join(work, 'data'), webRoot);
  try {
    log(`Batch: ${runs} runs each of ${PHOTOS} photos, three at once and one at a time…`);
    const three: number[] = [];
    const one: number[] = [];
    for (let round = 0; round < runs; round++) {
      // The order alternates from round to round, so a slow drift of the machine or the service
      // does not always favour the same side.
      const order = round % 2 === 0 ? [3, 1] : [1, 3];
      for (const concurrency of order) (concurrency === 3 ? three : one).push(await queueRun(archive, work, concurrency));
    }
    const speedUp = median(three) / median(one);

    log(`Batch: ${runs} runs each of the page's heap, ${PHOTOS} photos as one ZIP and a single download…`);
    // Asked for only once the queue runs are timed. It is not closed here, so it stays the
    // caller's.
    const b = await browser();
    const batch: { before: number; peak: number }[] = [];
    const single: { before: number; peak: number }[] = [];
    for (let round = 0; round < runs; round++) {
      if (round % 2 === 0) {
        batch.push(await batchHeap(b, archive));
        single.push(await singleHeap(b, archive));
      } else {
        single.push(await singleHeap(b, archive));
        batch.push(await batchHeap(b, archive));
      }
    }
    const mb = (list: { before: number; peak: number }[], f: (r: { before: number; peak: number }) => number) => list.map((r) => f(r) / 1e6);
    // Whole peaks are compared, the page's resting heap included. Rising from 40 to 60 MB against
    // 40 to 44 MB gives 60 / 44, about 1.36, within budget though the growth is five times larger;
    // the note therefore reports growth separately.
    const heapRatio = median(batch.map((r) => r.peak)) / median(single.map((r) => r.peak));
    const growth = (list: typeof batch) => median(list.map((r) => r.peak - r.before)) / 1e6;
    return [
      {
        key: 'batchSpeedUp',
        measure: `Batch: photos a second, ${PHOTOS} photos three at once (one at a time), downloads ${DELAY_MS} ms late`,
        unit: 'photos/s',
        ours: median(three),
        baseline: median(one),
        ratio: speedUp,
        budget: `≥ ${budgets.speedUp}x`,
        met: speedUp >= budgets.speedUp,
        samples: { ours: three, baseline: one },
        note: "the app's queue (src/screens/photos/saveQueue.ts) in Node, with the app's reply checks, a cache file per photo, a folder for the album; the service in the same process",
      },
      {
        key: 'batchHeap',
        measure: `Batch: peak JS heap saving ${PHOTOS} photos as one ZIP (a single download)`,
        unit: 'MB',
        ours: median(mb(batch, (r) => r.peak)),
        baseline: median(mb(single, (r) => r.peak)),
        ratio: heapRatio,
        budget: `≤ ${budgets.heap}x`,
        met: heapRatio <= budgets.heap + 1e-9,
        samples: { ours: mb(batch, (r) => r.peak), baseline: mb(single, (r) => r.peak) },
        note: `growth over the heap before the press (after GC), median: batch ${growth(batch).toFixed(2)} MB, single ${growth(single).toFixed(2)} MB; the photos themselves are blobs, outside the JS heap`,
      },
    ];
  } finally {
    // The server stops before its data folder, which lies inside the work folder, is deleted.
    // Cache and album folders left by a failed run go with it.
    await archive.server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
