// One run of each browser measurement. Every run opens a fresh context, so no run inherits the
// caches, storage or heap of another.
import type { Browser, Page } from 'playwright-core';

import { heapAfterGc, openGallery, openPhonePage, PageGate, settle, type GalleryCard } from './browser';
import { profiled } from './profile';

export interface Target {
  url: string;
  signIn: unknown;
  gallery: GalleryCard;
}

const paintedMark = 'bench:painted ';

/**
 * Installed before any script of the page: notes when the People cards on screen first all show
 * their avatars, at the frame after that (the one that paints them), and says so on the console.
 * Watches mutations and image loads rather than polling every frame, which with frames unpaced
 * would itself load the page.
 */
function watchFirstScreenOfCards(mark: string) {
  let done = false;
  const complete = () => {
    const cards = Array.from(document.querySelectorAll('[data-testid="person-card"]')).filter((card) => {
      const box = card.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    return (
      cards.length >= 2 &&
      cards.every((card) => {
        const img = Array.from(card.querySelectorAll('img')).find((i) => i.src.includes('/media/'));
        return !!img && img.complete && img.naturalWidth > 0;
      })
    );
  };
  let queued = false;
  const check = () => {
    queued = false;
    if (done || !complete()) return;
    done = true;
    requestAnimationFrame(() => console.debug(mark + String(performance.now())));
  };
  const schedule = () => {
    if (!queued && !done) {
      queued = true;
      queueMicrotask(check);
    }
  };
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', schedule, true);
}

/**
 * Milliseconds from navigation to the first screen of People cards painted with their avatars.
 * The page is opened twice before the measured start, as a phone has the app installed and has
 * shown these avatars before: both sides start with their scripts, the scripts' compiled code
 * (which the browser keeps only from a script's second load on) and the pictures in the cache.
 */
export async function startTime(browser: Browser, target: Target, path: string, name: string): Promise<number> {
  const phone = await openPhonePage(browser, target.signIn);
  try {
    await phone.page.addInitScript(watchFirstScreenOfCards, paintedMark);
    // The page's own report on the console, not a function evaluated in it: the first evaluation in
    // a new document makes Playwright compile its injected script there (about 330 KB), which with
    // the CPU slowed blocked either page's main thread for 70 to 110 ms in the middle of its start.
    const painted = async () => {
      const message = phone.page.waitForEvent('console', { predicate: (m) => m.text().startsWith(paintedMark) });
      await phone.page.goto(`${target.url}${path}`, { waitUntil: 'commit' });
      return Number((await message).text().slice(paintedMark.length));
    };
    for (let warm = 0; warm < 2; warm++) {
      await painted();
      await settle(phone.page, 300);
    }
    return await profiled(phone.page, phone.cdp, name, painted);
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

export interface MountRun {
  imagesAfterFirstPage: number;
  imagesAfterLastPage: number;
  heapAfterFirstPage: number;
  heapAfterLastPage: number;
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

/**
 * Mounted images and heap after the grid's first page and after `mountPages` pages; then, from the
 * first photo, pages mounted in the details pager after a few and after many swipes.
 */
export async function mountRun(browser: Browser, target: Target): Promise<MountRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    const gate = await openGalleryFirstPage(page, target);
    await settle(page);
    const imagesAfterFirstPage = await imagesInList(page);
    const heapAfterFirstPage = await heapAfterGc(cdp);

    await loadPages(page, gate, mountPages);
    await settle(page);
    const imagesAfterLastPage = await imagesInList(page);
    const heapAfterLastPage = await heapAfterGc(cdp);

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
    return { imagesAfterFirstPage, imagesAfterLastPage, heapAfterFirstPage, heapAfterLastPage, pagesAfterFewSwipes, pagesAfterManySwipes };
  } finally {
    await phone.close();
  }
}

export const scroll = { distance: 20_000, speed: 3_000 };

export interface ScrollRun {
  intervals: number[];
  reached: number;
  longAnimationFrames: number[];
}

/**
 * Scrolls `selector` by `distance` points at `speed` points a second, moving it once in every
 * animation frame by the time that frame began, and returns the intervals between frames.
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
        const stamps: number[] = [];
        let start: number | undefined;
        const frame = (now: number) => {
          start ??= now;
          stamps.push(now);
          const y = Math.min(distance, ((now - start) * speed) / 1000);
          node.scrollTop = y;
          if (y < distance) {
            requestAnimationFrame(frame);
            return;
          }
          const reached = node.scrollTop;
          setTimeout(() => {
            observer.disconnect();
            resolve({ intervals: stamps.slice(1).map((t, i) => t - stamps[i]!), reached, longAnimationFrames });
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
  const bottom = list.getBoundingClientRect().bottom;
  const shown = Array.from(list.querySelectorAll('img')).filter((img) => img.getBoundingClientRect().top < bottom);
  return shown.length > 0 && shown.every((img) => img.complete);
}

export interface ListBox {
  top: number;
  height: number;
}

/** The app's grid with its first `pages` pages loaded (later ones held), scrolled from the top. */
export async function scrollApp(browser: Browser, target: Target, pages: number, name: string): Promise<{ run: ScrollRun; box: ListBox }> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    const gate = await openGalleryFirstPage(page, target);
    await loadPages(page, gate, pages);
    const list = page.locator(listSelector);
    const room = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
    if (room < scroll.distance) throw new Error(`${pages} pages leave only ${room} points to scroll`);
    await list.evaluate((node) => (node.scrollTop = 0));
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

/** The plain page of the same rows, placed where the app's grid is. */
export async function scrollBaseline(browser: Browser, target: Target, path: string, box: ListBox, name: string): Promise<ScrollRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    await page.goto(`${target.url}${path}?top=${box.top}&height=${box.height}`);
    await page.waitForFunction(firstScreenLoaded, '#list');
    await settle(page, 600);
    return await profiled(page, cdp, name, () => steadyScroll(page, '#list'));
  } finally {
    await phone.close();
  }
}
