// What a person waits for: from the input event that asks for something (a tap's release, the last
// keystroke of a search, the end of a fling) to its result painted on screen, in the app and in a
// plain page doing the same request in the same run. Every run has a fresh context; the pictures
// and the replies the waits end on are each run's own.
import type { Browser, Locator, Page, Response } from 'playwright-core';

import { photoTexts } from '../src/screens/photos/texts';
import { openGallery, openPhonePage, settle, type GalleryCard, type PhonePage } from './browser';
import { minimalAppsPath, type ListBox, type Target } from './measure';
import { waitForScreen, watchPaints, type ScreenPainted, type ScreenQuery } from './paint';
import { profiled } from './profile';

export const waitsPath = '/bench/waits.html';
const timeoutMs = 30_000;

/**
 * A phone's page, pressed by touch. A phone has no pointer resting over the screen: a mouse cursor
 * left where it clicked, over a sheet that closes or a screen pushed in, is hit-tested on every
 * frame the content moves under it, with pointer-over and pointer-out events that the gesture
 * handlers answer by measuring their views, work that no finger causes.
 */
async function waitsPage(browser: Browser, target: Target): Promise<PhonePage> {
  const phone = await openPhonePage(browser, target.signIn, { touch: true });
  await phone.page.addInitScript(watchPaints);
  return phone;
}

/** The middle of the element on screen, for a tap that does not first scroll or probe it. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const isPage = (endpoint: string) => (response: Response) => new URL(response.url()).pathname === `/api/archive/${endpoint}` && response.request().method() === 'POST';

/** The first picture address in a list reply, which the screen that shows it must be painting, and how many records it holds. */
async function replyPictures(response: Response): Promise<{ expect: string; count: number }> {
  const data = ((await response.json()) as { data: Record<string, { data?: Record<string, unknown>[] } & Record<string, unknown>> }).data;
  const records = (data.photos?.data ?? data.people?.data ?? data.galleries?.data ?? []) as Record<string, unknown>[];
  const first = records[0];
  const expect = (first?.file ?? first?.avatar ?? first?.cover) as string | undefined;
  if (!expect) throw new Error(`the reply of ${response.url()} shows no picture`);
  return { expect, count: records.length };
}

/** A screen still unfinished this long after its reply is counted as stalled, and nudged by a wheel step, as a person would scroll it. */
export const stallMs = 5_000;

/**
 * Waits for the screen that `query` describes; a stalled one is nudged once and then waited for
 * again, its wait counting the stall.
 */
async function screenPainted(page: Page, query: ScreenQuery): Promise<ScreenPainted> {
  const painted = page.evaluate(waitForScreen, query);
  const early = await Promise.race([painted, new Promise<null>((resolve) => setTimeout(() => resolve(null), stallMs))]);
  if (early) return early;
  const box = await page.locator(query.container).last().boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 50);
  return { ...(await painted), stalled: true };
}

/** Gives the input, then waits for the reply it causes and for the screen that shows the reply. */
async function measured(phone: PhonePage, name: string, endpoint: string, query: Pick<ScreenQuery, 'container' | 'items'>, input: () => Promise<void>): Promise<ScreenPainted> {
  const { page, cdp } = phone;
  return profiled(page, cdp, name, async () => {
    const reply = page.waitForResponse(isPage(endpoint), { timeout: timeoutMs });
    await input();
    return screenPainted(page, { ...query, ...(await replyPictures(await reply)), timeoutMs });
  });
}

const grid = { container: '[data-testid="photo-list"]', items: '[data-testid="photo-tile"]' };

/** A tap on what `prepare` leads to (and gives), measured to the screen of the reply it asks for. */
async function tapWait(browser: Browser, target: Target, name: string, endpoint: string, prepare: (page: Page) => Promise<Locator>): Promise<ScreenPainted> {
  const phone = await waitsPage(browser, target);
  try {
    const tapped = await prepare(phone.page);
    await settle(phone.page);
    const at = await centreOf(tapped);
    return await measured(phone, name, endpoint, grid, () => phone.page.touchscreen.tap(at.x, at.y));
  } finally {
    await phone.close();
  }
}

/** A tap on a gallery's card to the first screen of its tiles painted: in the app, the plain page, or the minimal app that pushes a plain grid. */
export function openGalleryWait(browser: Browser, target: Target, side: 'app' | 'plain' | 'minimal', gallery: GalleryCard, box: ListBox, name: string): Promise<ScreenPainted> {
  return tapWait(browser, target, name, 'gallery', async (page) => {
    if (side === 'app') {
      await page.goto(`${target.url}/`);
      return openGallery(page, gallery, { open: false, tap: true });
    }
    if (side === 'minimal') {
      await page.goto(`${target.url}${minimalAppsPath}?id=${gallery.id}`);
      const card = page.getByTestId('gallery-card');
      await card.waitFor();
      return card;
    }
    await page.goto(`${target.url}${waitsPath}?mode=open&id=${gallery.id}&top=${box.top}&height=${box.height}`);
    const card = page.getByTestId('gallery-card');
    await card.waitFor();
    return card;
  });
}

/**
 * With tags checked in the filter sheet, a tap on the apply button to the first screen of the
 * filtered grid painted: in the app, the plain page, or the minimal app, whose grid's header has
 * the button.
 */
export function filterWait(browser: Browser, target: Target, side: 'app' | 'plain' | 'minimal', tagIds: readonly number[], box: ListBox, name: string): Promise<ScreenPainted> {
  return tapWait(browser, target, name, 'gallery', async (page) => {
    if (side === 'app') {
      await page.goto(`${target.url}/`);
      await openGallery(page, target.gallery, { tap: true });
      await page.waitForFunction(() => !document.querySelector('[data-testid="photos-filter"][aria-disabled="true"]'));
      await settle(page);
      await page.getByTestId('photos-filter').filter({ visible: true }).tap();
      await page.getByText(photoTexts.galleryTags, { exact: true }).tap();
      for (const tagId of tagIds) await page.getByTestId(`check-tags-${tagId}`).tap();
      await page.getByTestId('section-badge').waitFor();
      return page.getByTestId('apply-filters');
    }
    if (side === 'minimal') {
      await page.goto(`${target.url}${minimalAppsPath}?id=${target.gallery.id}&tags=${tagIds.join(',')}`);
      await page.getByTestId('gallery-card').tap();
      await page.locator('[data-testid="photo-tile"]').first().waitFor();
      return page.getByTestId('apply-filters');
    }
    await page.goto(`${target.url}${waitsPath}?mode=filter&id=${target.gallery.id}&tags=${tagIds.join(',')}&top=${box.top}&height=${box.height}`);
    await page.locator('[data-testid="photo-tile"]').first().waitFor();
    return page.locator('#apply');
  });
}

export interface SearchWait extends ScreenPainted {
  /** Search requests the page sent from the first keystroke on. */
  requests: number;
}

const searchLists = {
  people: { tab: 'tab-PeopleTab', container: '[data-testid="people-list"]', items: '[data-testid="person-card"]' },
  galleries: { tab: 'tab-GalleyTab', container: '[data-testid="gallery-list"]', items: '[data-testid="gallery-card"]' },
} as const;

/** The last keystroke of a search to the first screen of its result cards painted, with the requests the typing sent. */
export async function searchWait(browser: Browser, target: Target, side: 'app' | 'plain', kind: 'people' | 'galleries', keyword: string, box: ListBox, name: string): Promise<SearchWait> {
  const phone = await waitsPage(browser, target);
  const { page } = phone;
  const list = searchLists[kind];
  try {
    if (side === 'app') {
      await page.goto(`${target.url}/`);
      await page.getByTestId(list.tab).tap();
      await page.locator(list.items).first().waitFor();
      await settle(page);
      await page.getByTestId('header-search').filter({ visible: true }).tap();
    } else {
      await page.goto(`${target.url}${waitsPath}?mode=search&kind=${kind}&top=${box.top}&height=${box.height}`);
    }
    // Both fields take the focus by themselves, so the keys go to them unclicked.
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    await settle(page);
    let requests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/archive/${kind}`) requests += 1;
    });
    const painted = await measured(phone, name, kind, list, () => page.keyboard.type(keyword, { delay: 120 }));
    return { ...painted, requests };
  } finally {
    await phone.close();
  }
}

const pager = { container: '[data-testid="photo-pager"]', items: '[data-testid="photo-details-page"]' };


/** A tap on a tile to the details photo painted: in the app, the plain page, or the minimal app that pushes a screen with one picture. */
export async function detailsWait(browser: Browser, target: Target, side: 'app' | 'plain' | 'minimal', box: ListBox, name: string): Promise<ScreenPainted> {
  const phone = await waitsPage(browser, target);
  const { page, cdp } = phone;
  try {
    if (side === 'app') {
      await page.goto(`${target.url}/`);
      await openGallery(page, target.gallery, { tap: true });
    } else if (side === 'minimal') {
      // Its gallery's card first, as the app's grid is opened from one.
      await page.goto(`${target.url}${minimalAppsPath}?id=${target.gallery.id}`);
      await page.getByTestId('gallery-card').tap();
    } else {
      await page.goto(`${target.url}${waitsPath}?mode=details&id=${target.gallery.id}&top=${box.top}&height=${box.height}`);
    }
    const tile = page.locator('[data-testid="photo-tile"]').nth(1);
    await tile.waitFor();
    await settle(page);
    const file = (await tile.locator('img').getAttribute('src')) ?? '';
    const at = await centreOf(tile);
    return await profiled(page, cdp, name, async () => {
      await page.touchscreen.tap(at.x, at.y);
      return screenPainted(page, { ...pager, expect: file, count: 1, timeoutMs });
    });
  } finally {
    await phone.close();
  }
}

export interface FlingRun {
  /** From each fling's release to the frame that shows the next photo at rest. */
  waits: number[];
  /** Flings that left the pager anywhere but on the next photo, and of those the ones that sprang back to where they began. */
  failed: number;
  sprangBack: number;
}

export const flings = { perRun: 8, distance: 120, steps: 6, stepMs: 16 };

/**
 * Evaluated before each fling: follows the pager frame by frame from the release on, until it has
 * rested for five frames, and tells whether it came to rest on `next` and in which frame it first
 * stood there; the next photo's paint counts when it came later.
 */
function followFling({ container, next }: { container: string; next: number }): Promise<{ turned: boolean; wait: number; at: number; from: number }> {
  const w = window as unknown as { __benchInputs: { type: string; time: number }[]; __benchPaints: Map<Element, number> };
  const node = document.querySelector(container) as HTMLElement;
  return new Promise((resolve) => {
    const from = node.scrollLeft;
    let last = from;
    let still = 0;
    let arrived = 0;
    const seen = w.__benchInputs.length;
    const frame = (now: number) => {
      const released = w.__benchInputs.slice(seen).find((i) => i.type === 'touchend');
      const at = node.scrollLeft;
      if (Math.abs(at - next) > 1) arrived = 0;
      else if (!arrived) arrived = now;
      still = Math.abs(at - last) < 0.5 ? still + 1 : 0;
      last = at;
      if (!released || still < 5) {
        requestAnimationFrame(frame);
        return;
      }
      const turned = Math.abs(at - next) <= 1;
      let shown = arrived;
      const frameBox = node.getBoundingClientRect();
      for (const img of Array.from(node.querySelectorAll('img'))) {
        const box = img.getBoundingClientRect();
        if (box.right <= frameBox.left || box.left >= frameBox.right || !img.src.includes('/media/')) continue;
        shown = Math.max(shown, w.__benchPaints.get(img) ?? 0);
      }
      resolve({ turned, wait: shown - released.time, at, from });
    };
    requestAnimationFrame(frame);
  });
}

/**
 * In a paced, touch-enabled context: the pager opened at a gallery's first photo, then `flings.perRun`
 * flings by touch towards the next photo, each from rest.
 */
export async function flingRun(browser: Browser, target: Target, side: 'app' | 'plain', box: ListBox, name: string): Promise<FlingRun> {
  const phone = await waitsPage(browser, target);
  const { page, cdp } = phone;
  try {
    if (side === 'app') {
      await page.goto(`${target.url}/`);
      await openGallery(page, target.gallery, { tap: true });
      await settle(page);
      await page.getByTestId('photo-tile').first().tap();
    } else {
      await page.goto(`${target.url}${waitsPath}?mode=pager&id=${target.gallery.id}&top=${box.top}&height=${box.height}`);
    }
    const container = pager.container;
    await page.locator(container).waitFor();
    await settle(page);
    const width = await page.locator(container).evaluate((node) => node.clientWidth);
    // The next photo lies to the left on both sides: the app's pager is a mirrored left-to-right
    // row, whose offset grows towards it; the plain one a right-to-left row, whose offset falls.
    const step = side === 'app' ? width : -width;
    const { x: cx, y: cy } = await centreOf(page.locator(container));
    const result: FlingRun = { waits: [], failed: 0, sprangBack: 0 };
    await profiled(page, cdp, name, async () => {
      for (let fling = 0; fling < flings.perRun; fling++) {
        const from = await page.locator(container).evaluate((node) => node.scrollLeft);
        const followed = page.evaluate(followFling, { container, next: Math.round(from / width) * width + step });
        // A finger drawn to the right, released while still moving: the row is thrown the other way.
        const x0 = cx - flings.distance / 2;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: cy }] });
        for (let s = 1; s <= flings.steps; s++) {
          await new Promise((r) => setTimeout(r, flings.stepMs));
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (flings.distance * s) / flings.steps, y: cy }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        const { turned, wait, at, from: began } = await followed;
        if (turned) result.waits.push(wait);
        else result.failed += 1;
        if (!turned && Math.abs(at - began) <= 1) result.sprangBack += 1;
        await settle(page, 300);
      }
    });
    return result;
  } finally {
    await phone.close();
  }
}
