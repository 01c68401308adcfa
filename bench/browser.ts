// Chromium as the benchmarks drive it: headless, a phone-sized page, the renderer's main thread
// slowed four times to stand in for a phone, and frames either not tied to a display clock (what a
// frame costs) or paced at 60 Hz (what a person sees: frames that miss their display period).
import type { Browser, BrowserContext, CDPSession, Locator, Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';

import { quietChromiumArgs, requireChromium } from '../e2e/browser';
import { galleryTexts } from '../src/screens/galleries/texts';

export const viewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;

export const displayHz = 60;

/** `paced`: frames at the display's rate, as on a phone, instead of each frame as soon as the last is drawn. */
export async function launchBenchBrowser({ paced = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      ...quietChromiumArgs,
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      ...(paced
        ? []
        : [
            // Vsync off. Headless Chromium still paces frames at about 57 Hz with the first two alone;
            // the third lets a frame start as soon as the previous one is drawn, so that an interval
            // between frames is the time the frame took rather than a multiple of a display period.
            '--disable-gpu-vsync',
            '--disable-frame-rate-limit',
            '--run-all-compositor-stages-before-draw',
          ]),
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
export async function openPhonePage(browser: Browser, signIn: unknown, { slowdown = cpuSlowdown, touch = false } = {}): Promise<PhonePage> {
  // Chromium scrolls by touch only in a mobile context with touch.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'fa-IR', ...(touch ? { hasTouch: true, isMobile: true } : {}) });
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

export interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/** The heap after a full collection, with the renderer's count of DOM nodes, listeners and documents then. */
export async function memoryAfterGc(cdp: CDPSession): Promise<Memory> {
  const heap = await heapAfterGc(cdp);
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes, listeners: jsEventListeners, documents };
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
  datetime?: string;
}

/**
 * From the app's first screen to the grid of `gallery`, through the galleries tab as a person goes;
 * with `open` false, only as far as its card wholly on screen. `tap` presses by touch, in a touch
 * context. Gives the card.
 */
export async function openGallery(page: Page, gallery: GalleryCard, { open = true, tap = false } = {}): Promise<Locator> {
  // The calendar's pages hold gallery lists of their own.
  const screen = page.getByTestId('gallery-screen');
  // Pressed again on its own list, the tab scrolls the list back to the top.
  if (!(await screen.isVisible())) await press(page.getByTestId('tab-GalleyTab'), tap);
  const list = screen.getByTestId('gallery-list');
  await list.waitFor();
  // Names repeat from match to match; with its date and photo count the card is this gallery's.
  const lines = [gallery.name, `${gallery.photo_count}${galleryTexts.photos}`.trim(), ...(gallery.datetime ? [gallery.datetime] : [])];
  // The found card is marked: the list's window moves, so its position among the cards does not hold.
  const findCard = () =>
    screen.getByTestId('gallery-card').evaluateAll((cards, wanted) => {
      for (const marked of Array.from(document.querySelectorAll('[data-bench-card]'))) marked.removeAttribute('data-bench-card');
      const found = cards.find((card) => {
        const box = card.getBoundingClientRect();
        const frame = card.closest('[data-testid="gallery-list"]')?.getBoundingClientRect();
        const whole = !!frame && box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom;
        const shown = (card as HTMLElement).innerText.split('\n').map((l) => l.trim());
        return whole && wanted.every((line) => shown.includes(line));
      });
      found?.setAttribute('data-bench-card', '');
      return !!found;
    }, lines);
  await list.evaluate((node) => (node.scrollTop = 0));
  let found = await findCard();
  for (let i = 0; i < 200 && !found; i++) {
    // Not scrollTo: react-native-web gives a scroll view's node a scrollTo({ x, y }) of its own.
    await list.evaluate((node) => (node.scrollTop += node.clientHeight / 2));
    await page.waitForTimeout(100);
    found = await findCard();
  }
  if (!found) throw new Error(`no card of the gallery "${lines.join(' / ')}" in the galleries tab`);
  const card = screen.locator('[data-bench-card]');
  if (!open) return card;
  await press(card, tap);
  await page.getByTestId('photo-tile').first().waitFor();
  return card;
}

const press = (target: Locator, tap: boolean) => (tap ? target.tap() : target.click());
