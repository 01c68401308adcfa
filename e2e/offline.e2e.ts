/*
 * Runs the built web app against a server that is stopped and started again under it, and checks
 * that lists and pictures seen before stay on show and refresh once the service is back. `start`
 * and `stop` work on one shared server, port and data directory, while `answered` logs the archive
 * calls that got a response. The second test leans on the first: it needs its session, its kept
 * lists and the restarted server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/start';
import { launchBrowser, phoneViewport, screenshotDir } from './browser';
import { signIn } from './harness';

const webRoot = path.resolve(__dirname, '..', 'dist', 'web');
const bannerText = 'اتصال برقرار نیست؛ آخرین اطلاعات ذخیره‌شده نمایش داده می‌شود';

let dataDir: string;
let server: RunningServer | null = null;
let port: number;
let browser: Browser;
let page: Page;
const answered: string[] = [];

/**
 * The first start passes port 0, which lets the system choose a free one; later starts reuse the
 * port read back from the address. The origin has to stay the same over a restart, because the
 * browser ties its service worker and IndexedDB to it.
 */
const start = async () => {
  server = await startServer({ host: '127.0.0.1', port: port ?? 0, dataDir, webRoot, logger: false });
  port = Number(new URL(server.url).port);
};
/**
 * Clearing `server` makes a second stop harmless, so `after` can call this whether or not a test
 * left the service stopped.
 */
const stop = async () => {
  await server?.close();
  server = null;
};
/** The banner of the screen on show (the tabs behind it keep theirs). */
const banner = () => page.locator('[data-testid="offline-banner"]:visible').filter({ hasText: bannerText });
const shot = (name: string) => page.screenshot({ path: path.join(screenshotDir, `offline-${name}.png`) });

/** The lists the app kept in the browser, as their entries' keys. */
const keptLists = () =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opened without a version, the database is taken as it stands; one that does not exist
        // yet is created empty, and the store check below then yields no keys.
        const open = indexedDB.open('archive-replies');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return resolve([]);
          const all = db.transaction('texts').objectStore('texts').getAll();
          // An entry without a key drops out: `[{key: 'a'}, {}]` gives `['a']`.
          all.onsuccess = () =>
            resolve((all.result as string[]).flatMap((text) => (JSON.parse(text) as { key?: string }).key ?? []));
        };
      }),
  );

/** Every picture of the grid on screen has its bytes. */
const tilesDrawn = () =>
  page.locator('[data-testid="photo-tile"] img').evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0));

before(async () => {
  mkdirSync(screenshotDir, { recursive: true });
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'archive-e2e-'));
  await start();
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, locale: 'fa-IR' });
  page = await context.newPage();
  // Attached before the first navigation, so the log starts with the first reply.
  // `/api/archive/galleries?page=1` is logged as `galleries?page=1`.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/archive/')) answered.push(url.pathname.replace('/api/archive/', '') + url.search);
  });
});

after(async () => {
  // The order matters: the browser goes before the server it talks to, and the directory is
  // removed only after the server using it has closed.
  await browser?.close();
  await stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('on a network that comes and goes', () => {
  it('shows what was seen while the service is stopped, after a reload too, and recovers by itself', async () => {
    await signIn(page, server!.url);
    await page.getByTestId('tab-GalleyTab').click();
    await page.getByTestId('gallery-card').first().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="photo-tile"] img').length > 0);
    // `every` holds for an empty list, hence the wait for a first image above. A picture's
    // `naturalWidth` stays 0 until it has loaded.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="photo-tile"] img')).every((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
    // The browser keeps the page once its worker runs, and the lists once their replies are in.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const kept = async () => {
      const keys = await keptLists();
      return ['people?page=1', 'galleries?page=1', 'gallery?page=1'].every((list) => keys.some((key) => key.startsWith(list)));
    };
    // Polls every 100 ms for up to ten seconds. Stopping the service before all three lists are
    // stored would leave the screens below with nothing to show.
    for (let wait = Date.now() + 10_000; !(await kept()); ) {
      assert.ok(Date.now() < wait, 'the lists were not kept');
      await page.waitForTimeout(100);
    }

    await stop();
    await page.reload();
    await banner().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="photo-tile"]').length > 0);
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="photo-tile"] img')).every((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
    assert.ok(await tilesDrawn(), 'the thumbnails come from the browser cache');
    assert.equal(await page.getByText('خطایی رخ داده است').count(), 0);
    await shot('01-grid-kept');

    // Back in the tab's stack: the galleries seen before, under the same banner.
    await page.goBack();
    await page.getByTestId('gallery-card').first().waitFor();
    await banner().waitFor();
    await shot('02-galleries-kept');

    // The galleries list was answered before the stop too, so only entries past this mark count as
    // asked again.
    const before = answered.length;
    await start();
    await banner().waitFor({ state: 'detached', timeout: 20_000 });
    assert.ok(
      answered.slice(before).some((list) => list.startsWith('galleries?page=1')),
      `the list asked again by itself: ${answered.slice(before).join(', ')}`,
    );
    await page.getByTestId('gallery-card').first().waitFor();
    await shot('03-recovered');
  });

  it('leaves no kept list in the browser once the staff member signs out', async () => {
    // Without this check the wait below would also pass on a store that had been empty all along.
    assert.ok((await keptLists()).length > 0);
    await page.getByTestId('tab-ProfileTab').click();
    await page.getByText('خروج از حساب کاربری').click();
    await page.getByText('بله', { exact: true }).click();
    await page.getByPlaceholder('نام کاربری').waitFor();
    for (let wait = Date.now() + 5_000; (await keptLists()).length > 0; ) {
      assert.ok(Date.now() < wait, 'kept lists are still stored');
      await page.waitForTimeout(100);
    }
  });
});
