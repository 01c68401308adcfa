import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer, type RunningServer, type StartOptions } from '../server/start';
import { launchBrowser, phoneViewport, screenshotDir } from './browser';

export const demo = { user: '09120000000', password: 'archive-demo' };
const webRoot = path.resolve(__dirname, '..', 'dist', 'web');

export interface Harness {
  server: RunningServer;
  browser: Browser;
  page: Page;
  /** Paths under /api/archive/ that the page asked for, in order. */
  apiCalls: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  settings?: StartOptions['settings'];
  logger?: StartOptions['logger'];
  /** A phone's touch screen: touch events, and the page laid out as on a phone. */
  touch?: boolean;
}

/** A freshly seeded archive serving the web build, and a phone-sized page in Chromium. */
export async function openHarness(prefix: string, options: HarnessOptions = {}): Promise<Harness> {
  mkdirSync(screenshotDir, { recursive: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'archive-e2e-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot, logger: options.logger ?? false, settings: options.settings });
  // A browser that cannot start must not leave the service holding the test run open.
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    acceptDownloads: true,
    ...(options.touch ? { hasTouch: true, isMobile: true } : null),
  });
  const page = await context.newPage();
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/archive/')) apiCalls.push(url.pathname.replace('/api/archive/', '') + url.search);
  });
  return {
    server,
    browser,
    page,
    apiCalls,
    shot: async (name) => {
      await page.screenshot({ path: path.join(screenshotDir, `${prefix}-${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function signIn(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
  await page.getByPlaceholder('نام کاربری').fill(demo.user);
  await page.getByPlaceholder('رمز عبور').fill(demo.password);
  await page.getByText('ورود', { exact: true }).click();
  await page.getByTestId('tab-PeopleTab').waitFor();
}

/** Asks the archive directly, with the page's own token, for what the app should be showing. */
export async function archive<T>(page: Page, baseUrl: string, endpoint: string, body?: unknown): Promise<T> {
  const stored = await page.evaluate(() => localStorage.getItem('@authInfo'));
  const token = (JSON.parse(stored ?? '{}') as { value?: { token?: string } }).value?.token ?? '';
  const reply = await fetch(`${baseUrl}/api/archive/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { data: T };
  return envelope.data;
}

/** A photo's original, as the service serves "download" to the page's token. */
export async function originalOf(page: Page, baseUrl: string, id: number): Promise<Buffer> {
  const stored = await page.evaluate(() => localStorage.getItem('@authInfo'));
  const token = (JSON.parse(stored ?? '{}') as { value?: { token?: string } }).value?.token ?? '';
  const form = new FormData();
  form.append('id', String(id));
  const reply = await fetch(`${baseUrl}/api/archive/download`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  if (reply.status !== 200) throw new Error(`download of photo ${id}: status ${reply.status}`);
  return Buffer.from(await reply.arrayBuffer());
}

/**
 * Scrolls the list under (x, y) with the mouse wheel, as a person would, until `done` holds: it is
 * asked after every step, a few times over while the list settles, and the scrolling gives up
 * after `timeout` milliseconds.
 */
export async function wheelUntil(page: Page, done: () => Promise<boolean> | boolean, { x = 195, y = 400, dy = 1500, timeout = 20000 } = {}) {
  const deadline = Date.now() + timeout;
  await page.mouse.move(x, y);
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('wheelUntil: still not there after scrolling');
    await page.mouse.wheel(0, dy);
    for (let look = 0; look < 5 && !(await done()); look++) await page.waitForTimeout(50);
  }
}

/** Texts of the cards on screen, top to bottom. */
export async function visibleTexts(page: Page, testId: string, inner: string): Promise<string[]> {
  return page.locator(`[data-testid="${testId}"]`).evaluateAll(
    (nodes, selector) =>
      nodes
        .filter((node) => {
          const box = node.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((node) => (node.querySelector(selector) as HTMLElement | null)?.innerText ?? (node as HTMLElement).innerText),
    inner,
  );
}

