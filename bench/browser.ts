// Chromium as the benchmarks drive it: headless, a phone-sized page, frames not tied to a display
// clock, and the renderer's main thread slowed four times to stand in for a phone.
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';

import { quietChromiumArgs, requireChromium } from '../e2e/browser';
import { galleryTexts } from '../src/screens/galleries/texts';

export const viewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      ...quietChromiumArgs,
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      // Vsync off. Headless Chromium still paces frames at about 57 Hz with the first two alone; the
      // third lets a frame start as soon as the previous one is drawn, so that an interval between
      // frames is the time the frame took rather than a multiple of a display period.
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
      '--run-all-compositor-stages-before-draw',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh context (empty caches and storage) with one page. `signIn` is the login reply the
 * service gave; it is stored the way the app stores a sign-in, before any script of the page runs.
 * The device scale factor stays 1: raster runs on this machine's CPU, not on a phone's GPU, and
 * the same raster work on both sides of a ratio would only hide the difference being measured.
 */
export async function openPhonePage(browser: Browser, signIn: unknown, slowdown = cpuSlowdown): Promise<PhonePage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'fa-IR' });
  // Functions handed to the page are compiled by tsx, which names them through a helper the page lacks.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript(
    `localStorage.setItem('@authInfo', ${JSON.stringify(JSON.stringify({ value: signIn }))});` +
      `localStorage.setItem('@logedIn', ${JSON.stringify(JSON.stringify({ value: true }))});`,
  );
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp, close: () => context.close() };
}

/** JS heap in use after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Lets list requests through up to page `allowed` and holds later ones until `allowed` grows, so a
 * measurement sees exactly the pages it asked for, however eagerly the list reaches for the next.
 */
export class PageGate {
  allowed: number;
  readonly arrived = new Set<number>();
  private held: { page: number; route: Route }[] = [];
  private waiters: { page: number; resolve: () => void }[] = [];

  constructor(
    private readonly page: Page,
    private readonly endpoint: string,
    allowed: number,
  ) {
    this.allowed = allowed;
  }

  async install() {
    const pattern = new RegExp(`/api/archive/${this.endpoint}\\?page=(\\d+)`);
    await this.page.route(pattern, (route) => {
      const page = Number(pattern.exec(route.request().url())?.[1] ?? '0');
      if (page <= this.allowed) void route.continue();
      else this.held.push({ page, route });
    });
    this.page.on('response', (response) => {
      const m = pattern.exec(response.url());
      if (!m || !response.ok()) return;
      const page = Number(m[1]);
      this.arrived.add(page);
      this.waiters = this.waiters.filter((w) => (this.arrived.has(w.page) ? (w.resolve(), false) : true));
    });
  }

  allow(upTo: number) {
    this.allowed = upTo;
    const release = this.held.filter((h) => h.page <= upTo);
    this.held = this.held.filter((h) => h.page > upTo);
    for (const h of release) void h.route.continue();
  }

  get highest(): number {
    return Math.max(0, ...this.arrived);
  }

  /** Resolves when page `page` has arrived, or false after `timeoutMs`. */
  waitFor(page: number, timeoutMs: number): Promise<boolean> {
    if (this.arrived.has(page)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), timeoutMs);
      this.waiters.push({ page, resolve: () => (clearTimeout(timer), resolve(true)) });
    });
  }
}

/** Waits until the document has not changed for `quietMs` (and at least two frames have passed). */
export async function settle(page: Page, quietMs = 400, timeoutMs = 20_000): Promise<void> {
  await page.evaluate(
    ({ quietMs, timeoutMs }) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const started = last;
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
        const check = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - started > timeoutMs) {
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          } else {
            setTimeout(check, 50);
          }
        };
        setTimeout(check, 50);
      }),
    { quietMs, timeoutMs },
  );
}

export interface GalleryCard {
  id: number;
  name: string;
  photo_count: number;
}

/** From the app's first screen to the grid of `gallery`, through the galleries tab as a person goes. */
export async function openGallery(page: Page, gallery: GalleryCard): Promise<void> {
  await page.getByTestId('tab-GalleyTab').click();
  const list = page.getByTestId('gallery-list');
  await list.waitFor();
  // Names repeat from match to match; the line with the photo count tells this gallery apart.
  const countLine = `${gallery.photo_count}${galleryTexts.photos}`.trim();
  const findCard = () =>
    page.getByTestId('gallery-card').evaluateAll(
      (cards, line) => cards.findIndex((card) => (card as HTMLElement).innerText.split('\n').some((l) => l.trim() === line)),
      countLine,
    );
  let index = await findCard();
  for (let i = 0; i < 200 && index < 0; i++) {
    // Not scrollTo: react-native-web gives a scroll view's node a scrollTo({ x, y }) of its own.
    await list.evaluate((node) => (node.scrollTop += node.clientHeight));
    await page.waitForTimeout(100);
    index = await findCard();
  }
  if (index < 0) throw new Error(`no card of the gallery with ${countLine} in the galleries tab`);
  await page.getByTestId('gallery-card').nth(index).click();
  await page.getByTestId('photo-tile').first().waitFor();
}
