// One run of each browser measurement of the start, the grid and the pager. Every run opens a
// fresh context, so no run inherits the caches, storage or heap of another.
import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { memoryAfterGc, openGallery, openPhonePage, PageGate, settle, type GalleryCard, type Memory } from './browser';
import { reportFirstScreenOfCards } from './paint';
import { profiled } from './profile';

export interface Target {
  url: string;
  signIn: unknown;
  gallery: GalleryCard;
}

const paintedMark = 'bench:painted ';

/**
 * Loads `url` and resolves with the time, from navigation, at which the first screen of People
 * cards was painted with its avatars (Element Timing's paint times, see paint.ts). The page's own
 * report on the console, not a function evaluated in it: the first evaluation in a new document
 * makes Playwright compile its injected script there (about 330 KB), which with the CPU slowed
 * blocked either page's main thread for 70 to 110 ms in the middle of its start.
 */
async function paintedLoad(page: Page, url: string): Promise<number> {
  const message = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(paintedMark) });
  await page.goto(url, { waitUntil: 'commit' });
  return Number((await message).text().slice(paintedMark.length));
}

/**
 * Milliseconds from navigation to the first screen of People cards painted with their avatars.
 * The page is opened three times before the measured start, as a phone has the app installed and
 * has shown these avatars before: every side starts with its script, the script's compiled code
 * and the pictures in the cache. The browser keeps a script's compiled code from its second load
 * on, and from its third in a context without a profile on disk (as each run's is) when a service
 * worker controls the page, as the app's does; a phone's browser, with its profile on disk, keeps
 * it from the second load with the worker too. After two loads the app alone compiled its whole
 * script again at the measured start and wrote its code cache then (200 ms at the 4× slowdown).
 */
export async function startTime(browser: Browser, target: Target, path: string, name: string): Promise<number> {
  const phone = await openPhonePage(browser, target.signIn);
  try {
    await phone.page.addInitScript(reportFirstScreenOfCards, paintedMark);
    for (let warm = 0; warm < 3; warm++) {
      await paintedLoad(phone.page, `${target.url}${path}`);
      await settle(phone.page, 300);
    }
    return await profiled(phone.page, phone.cdp, name, () => paintedLoad(phone.page, `${target.url}${path}`));
  } finally {
    await phone.close();
  }
}

/** A phone network as benchmarks of the web commonly take it ("4G"): 9 Mbps both ways, 170 ms round trip. */
export const phoneNetwork = { downMbps: 9, upMbps: 9, roundTripMs: 170 };

export interface ColdStart {
  painted: number;
  /** Bytes on the wire, headers included, by the kind of resource the browser gave them. */
  bytes: Record<string, number>;
}

/**
 * Counts what crosses the emulated network, from the renderer's own accounting of each response.
 * A worker's requests are the worker's in that accounting, not the page's: those the browser
 * reports for the page (every request Playwright sees finish) beyond the ones the page's own
 * accounting has are counted from their sizes, as "Worker".
 */
async function emulatePhoneNetwork(page: Page, cdp: CDPSession): Promise<() => Promise<Record<string, number>>> {
  const kinds = new Map<string, string>();
  const bytes: Record<string, number> = {};
  const keyOf = (method: string, url: string) => `${method} ${url}`;
  const pageOwn = new Map<string, number>();
  const finished: Request[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    kinds.set(event.requestId, event.type ?? 'Other');
    const key = keyOf(event.request.method, event.request.url);
    pageOwn.set(key, (pageOwn.get(key) ?? 0) + 1);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId) ?? 'Other';
    bytes[kind] = (bytes[kind] ?? 0) + event.encodedDataLength;
  });
  page.on('requestfinished', (request) => finished.push(request));
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneNetwork.roundTripMs,
    downloadThroughput: (phoneNetwork.downMbps * 1e6) / 8,
    uploadThroughput: (phoneNetwork.upMbps * 1e6) / 8,
  });
  return async () => {
    const counted = { ...bytes };
    for (const request of finished) {
      const key = keyOf(request.method(), request.url());
      const own = pageOwn.get(key) ?? 0;
      if (own > 0) {
        pageOwn.set(key, own - 1);
        continue;
      }
      const sizes = await request.sizes();
      counted.Worker = (counted.Worker ?? 0) + sizes.responseHeadersSize + sizes.responseBodySize;
    }
    return counted;
  };
}

/**
 * A first visit: an empty cache, over the phone network, to the first screen of People cards
 * painted; then the rest of the load, until the page is quiet, for the bytes.
 */
export async function coldStart(browser: Browser, target: Target, path: string, name: string): Promise<ColdStart> {
  const phone = await openPhonePage(browser, target.signIn);
  try {
    await phone.page.addInitScript(reportFirstScreenOfCards, paintedMark);
    const wire = await emulatePhoneNetwork(phone.page, phone.cdp);
    const painted = await profiled(phone.page, phone.cdp, name, () => paintedLoad(phone.page, `${target.url}${path}`));
    await settle(phone.page, 1_000);
    return { painted, bytes: await wire() };
  } finally {
    await phone.close();
  }
}

const listSelector = '[data-testid="photo-list"]';
const imagesInList = (page: Page) => page.locator(listSelector).evaluate((node) => node.querySelectorAll('img').length);
const pagesInPager = (page: Page) => page.locator('[data-testid="photo-details-page"]').count();

/** Scrolls the grid to its end until page `last` has arrived; later pages stay held. */
async function loadPages(page: Page, gate: PageGate, last: number): Promise<void> {
  gate.allow(last);
  const list = page.locator(listSelector);
  for (let next = gate.highest + 1; next <= last; next++) {
    let arrived = false;
    for (let attempt = 0; attempt < 6 && !arrived; attempt++) {
      // Not scrollTo: react-native-web gives a scroll view's node a scrollTo({ x, y }) of its own.
      await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
      // The list asks only once it has built its last row, which may take it a few batches.
      arrived = await gate.waitFor(next, 3_000);
      if (!arrived) await list.evaluate((node) => (node.scrollTop = Math.max(0, node.scrollTop - node.clientHeight)));
    }
    if (!arrived) throw new Error(`the grid did not ask for page ${next}`);
  }
}

/** What one gallery page's reply weighed as it arrived, and its photos' own records in it. */
export interface ReplyWeight {
  bytes: number;
  recordBytes: number;
  photos: number;
}

export interface MountRun {
  imagesAfterFirstPage: number;
  imagesAfterLastPage: number;
  afterFirstPage: Memory;
  afterLastPage: Memory;
  /** Replies of the pages after the first. */
  laterReplies: ReplyWeight;
  pagesAfterFewSwipes: number;
  pagesAfterManySwipes: number;
}

export const mountPages = 100;

/** The app started on `page`, the big gallery opened, and its first page of photos arrived. */
async function openGalleryFirstPage(page: Page, target: Target): Promise<PageGate> {
  const gate = new PageGate(page, 'gallery', 1);
  await gate.install();
  await page.goto(`${target.url}/`);
  await openGallery(page, target.gallery);
  await gate.waitFor(1, 30_000);
  return gate;
}
export const swipes = { few: 3, many: 50 };

/** Weighs every gallery page's reply as the page receives it. */
function weighReplies(page: Page): Map<number, ReplyWeight> {
  const weights = new Map<number, ReplyWeight>();
  const pattern = /\/api\/archive\/gallery\?page=(\d+)/;
  page.on('response', (response) => {
    const m = pattern.exec(response.url());
    if (!m || !response.ok()) return;
    void response
      .body()
      .then((body) => {
        const photos = (JSON.parse(body.toString('utf8')) as { data: { photos: { data: unknown[] } } }).data.photos.data;
        weights.set(Number(m[1]), { bytes: body.length, recordBytes: Buffer.byteLength(JSON.stringify(photos)), photos: photos.length });
      })
      .catch(() => {});
  });
  return weights;
}

/**
 * Mounted images, heap and DOM counters after the grid's first page and after `mountPages` pages,
 * with the weight of the replies between; then, from the first photo, pages mounted in the details
 * pager after a few and after many swipes.
 */
export async function mountRun(browser: Browser, target: Target): Promise<MountRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    const weights = weighReplies(page);
    const gate = await openGalleryFirstPage(page, target);
    await settle(page);
    const imagesAfterFirstPage = await imagesInList(page);
    const afterFirstPage = await memoryAfterGc(cdp);

    await loadPages(page, gate, mountPages);
    await settle(page);
    const imagesAfterLastPage = await imagesInList(page);
    const afterLastPage = await memoryAfterGc(cdp);
    const later = [...weights].filter(([n]) => n > 1 && n <= mountPages).map(([, w]) => w);
    if (later.length !== mountPages - 1) throw new Error(`weighed ${later.length} of the ${mountPages - 1} later replies`);
    const laterReplies = later.reduce((sum, w) => ({ bytes: sum.bytes + w.bytes, recordBytes: sum.recordBytes + w.recordBytes, photos: sum.photos + w.photos }));

    await page.locator(listSelector).evaluate((node) => (node.scrollTop = 0));
    await settle(page);
    await page.getByTestId('photo-tile').first().click();
    const pager = page.getByTestId('photo-pager');
    await pager.waitFor();
    await settle(page);
    const width = await pager.evaluate((node) => node.clientWidth);
    let pagesAfterFewSwipes = 0;
    for (let swipe = 1; swipe <= swipes.many; swipe++) {
      // A finished swipe leaves a paging scroller one page further; the next photo is one page on.
      const at = await pager.evaluate((node, left) => {
        node.scrollLeft = left;
        return node.scrollLeft;
      }, swipe * width);
      if (Math.abs(at - swipe * width) > 1) throw new Error(`the pager did not move to page ${swipe}`);
      await settle(page, 200);
      if (swipe === swipes.few) pagesAfterFewSwipes = await pagesInPager(page);
    }
    const pagesAfterManySwipes = await pagesInPager(page);
    return { imagesAfterFirstPage, imagesAfterLastPage, afterFirstPage, afterLastPage, laterReplies, pagesAfterFewSwipes, pagesAfterManySwipes };
  } finally {
    await phone.close();
  }
}

export const scroll = { distance: 20_000, speed: 3_000 };

export interface ScrollRun {
  intervals: number[];
  reached: number;
  /** How long after its planned end the scroll reached its distance: pages that came late hold it up. */
  lateMs: number;
  longAnimationFrames: number[];
}

/**
 * Scrolls `selector` by `distance` points at `speed` points a second, moving it once in every
 * animation frame by the time that frame began, and returns the intervals between frames. Where
 * the content has not arrived yet the scroll stands at its end until it has, for up to 10 s.
 */
async function steadyScroll(page: Page, selector: string): Promise<ScrollRun> {
  // A phone has no pointer hovering over the content; a mouse left over it would have the browser
  // hit-test every frame of the scroll.
  await page.mouse.move(0, 0);
  return page.evaluate(
    ({ selector, distance, speed }) =>
      new Promise<ScrollRun>((resolve) => {
        const node = document.querySelector(selector) as HTMLElement;
        const longAnimationFrames: number[] = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longAnimationFrames.push(e.duration)));
        try {
          observer.observe({ type: 'long-animation-frame' });
        } catch {
          // an older browser without the entry type: the frame intervals still tell
        }
        const planned = (distance / speed) * 1000;
        const stamps: number[] = [];
        let start: number | undefined;
        const frame = (now: number) => {
          start ??= now;
          stamps.push(now);
          node.scrollTop = Math.min(distance, ((now - start) * speed) / 1000);
          const at = node.scrollTop;
          if (at < distance - 1 && now - start < planned + 10_000) {
            requestAnimationFrame(frame);
            return;
          }
          setTimeout(() => {
            observer.disconnect();
            resolve({ intervals: stamps.slice(1).map((t, i) => t - stamps[i]!), reached: at, lateMs: Math.max(0, now - start! - planned), longAnimationFrames });
          }, 100);
        };
        requestAnimationFrame(frame);
      }),
    { selector, ...scroll },
  );
}

/** Both sides start scrolling with the pictures of their first screen loaded. */
function firstScreenLoaded(selector: string): boolean {
  const list = document.querySelector(selector)!;
  if (!list) return false;
  const bottom = list.getBoundingClientRect().bottom;
  const shown = Array.from(list.querySelectorAll('img')).filter((img) => img.getBoundingClientRect().top < bottom);
  return shown.length > 0 && shown.every((img) => img.complete);
}

export interface ListBox {
  top: number;
  height: number;
}

/**
 * The app's grid scrolled from the top: with its first `pages` pages loaded before the clock starts
 * (later ones held), or with `pages` 0 as a person meets a gallery, its pages arriving as it asks.
 */
export async function scrollApp(browser: Browser, target: Target, pages: number, name: string): Promise<{ run: ScrollRun; box: ListBox }> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    const list = page.locator(listSelector);
    if (pages > 0) {
      const gate = await openGalleryFirstPage(page, target);
      await loadPages(page, gate, pages);
      const room = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
      if (room < scroll.distance) throw new Error(`${pages} pages leave only ${room} points to scroll`);
      await list.evaluate((node) => (node.scrollTop = 0));
    } else {
      await page.goto(`${target.url}/`);
      await openGallery(page, target.gallery);
    }
    await settle(page, 600);
    await page.waitForFunction(firstScreenLoaded, listSelector);
    const box = await list.evaluate((node) => {
      const r = node.getBoundingClientRect();
      return { top: Math.round(r.top), height: Math.round(r.height) };
    });
    return { run: await profiled(page, cdp, name, () => steadyScroll(page, listSelector)), box };
  } finally {
    await phone.close();
  }
}

/** The pushed screens' minimal app (minimalStack.tsx), served beside the app: its waits, and its grid for the scroll. */
export const minimalAppsPath = '/bench/minimal-stack.html';

/**
 * The same gallery's grid in the pushed screens' minimal app: a FlatList of the same rows with the
 * app's list settings, its first `pages` pages loaded before the clock starts, or with `pages` 0
 * its pages asked for as it scrolls.
 */
export async function scrollMinimal(browser: Browser, target: Target, pages: number, name: string): Promise<ScrollRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    await page.goto(`${target.url}${minimalAppsPath}?rows=${pages}&id=${target.gallery.id}`);
    if (pages > 0) {
      await page.waitForFunction(
        ({ selector, distance }) => {
          const node = document.querySelector(selector);
          return !!node && node.scrollHeight - node.clientHeight >= distance;
        },
        { selector: listSelector, distance: scroll.distance },
      );
    }
    await page.waitForFunction(firstScreenLoaded, listSelector);
    await settle(page, 600);
    return await profiled(page, cdp, name, () => steadyScroll(page, listSelector));
  } finally {
    await phone.close();
  }
}

/** A plain page of the grid (all rows, or one that appends pages as it scrolls), placed where the app's grid is. */
export async function scrollBaseline(browser: Browser, target: Target, path: string, box: ListBox, name: string): Promise<ScrollRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    await page.goto(`${target.url}${path}${path.includes('?') ? '&' : '?'}top=${box.top}&height=${box.height}`);
    await page.waitForFunction(firstScreenLoaded, '#list');
    await settle(page, 600);
    return await profiled(page, cdp, name, () => steadyScroll(page, '#list'));
  } finally {
    await phone.close();
  }
}
