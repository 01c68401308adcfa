/*
 * Drives the built web app in a real browser against a server started in this process on an empty
 * temporary data directory. One page, one browser context and one list of recorded API calls are
 * shared, and the tests run in order as a single session: sign-in, reload, failed script, More
 * tab, sign-out. A later test starts from whatever the earlier ones left, such as a filled field,
 * a stored token or an open tab, so moving or skipping one changes what the next finds.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/start';
import { audit } from './audit';
import { launchBrowser, phoneViewport, screenshotDir } from './browser';

/**
 * These must be accepted by a server that starts on an empty data directory, since nothing here
 * creates the account.
 */
const demo = { user: '09120000000', password: 'archive-demo' };
/**
 * Resolved from this folder rather than the working directory, so the tests can be started from
 * anywhere.
 */
const webRoot = path.resolve(__dirname, '..', 'dist', 'web');

let server: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let dataDir: string;
/**
 * Paths in the order the page sent them, without prefix or query: /api/archive/people?page=1 is
 * kept as "people". The listener keeps pushing to this same array, so a test empties it with
 * length = 0 instead of replacing it.
 */
const apiCalls: string[] = [];

async function shot(name: string) {
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Tab buttons as laid out, from the right edge of the bar to the left. */
async function tabsFromTheRight(): Promise<string[]> {
  // The hyphen in the prefix keeps the tabbar-icon elements out of the match.
  const tabs = await page.locator('[data-testid^="tab-"]').evaluateAll((nodes) =>
    nodes.map((node) => ({ id: node.getAttribute('data-testid') ?? '', x: node.getBoundingClientRect().x })),
  );
  // x grows from the left, so descending order reads from the right edge whatever the order in the
  // DOM.
  return tabs.sort((a, b) => b.x - a.x).map((tab) => tab.id.replace('tab-', ''));
}

before(async () => {
  mkdirSync(screenshotDir, { recursive: true });
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'archive-e2e-'));
  // Port 0 lets the system pick a free port; the tests take the real address from server.url.
  server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webRoot, logger: false });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, locale: 'fa-IR' });
  page = await context.newPage();
  // Attached before the first navigation, so calls made by the very first load are recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/archive/')) apiCalls.push(url.pathname.replace('/api/archive/', ''));
  });
});

// Setup may have failed halfway, hence the checks for what was never created. The data directory
// goes last, after the server using it has closed.
after(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('a staff member signs in and out', () => {
  it('opens on the Persian right-to-left sign-in screen in the app font', async () => {
    await page.goto(`${server.url}/`);
    const welcome = page.getByText('به آرشیو آنلاین خوش آمدید');
    await welcome.waitFor();
    // Playwright counts a text as visible even with something drawn over it, so the splash has to
    // leave before the screenshot.
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const font = await welcome.evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(font, /Vazirmatn-FD-Bold/);
    assert.ok(await page.evaluate(() => document.fonts.check('16px "Vazirmatn-FD-Regular"')));
    // The placeholders sit against the right edge.
    const field = await page.getByPlaceholder('نام کاربری').boundingBox();
    assert.ok(field && field.x + field.width > phoneViewport.width - 40);
    await shot('01-login');
    await audit(page, 'sign-in');
  });

  it('flags blank fields without asking the archive', async () => {
    // Three spaces rather than nothing: a name made only of blanks must be flagged like an empty
    // one.
    await page.getByPlaceholder('نام کاربری').fill('   ');
    await page.getByText('ورود', { exact: true }).click();
    // Both fields flagged: the press has been answered, and it asked the archive nothing.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('div')).filter((node) => getComputedStyle(node).backgroundColor === 'rgb(230, 87, 78)').length === 2,
    );
    // The list has not been emptied since setup, so this also shows that opening the sign-in
    // screen called no archive path.
    assert.deepEqual(apiCalls, []);
    await shot('02-login-blank');
  });

  it('shows the archive\'s message for a wrong password', async () => {
    // Replaces the spaces of the previous test. The name stays in the field, and the next test
    // fills in only the password.
    await page.getByPlaceholder('نام کاربری').fill(demo.user);
    await page.getByPlaceholder('رمز عبور').fill('not-the-password');
    // A screen reader announces what comes into a polite region it already knows.
    const region = page.locator('[aria-live="polite"]');
    assert.equal(await region.count(), 1);
    assert.equal((await region.innerText()).trim(), '');
    await page.getByText('ورود', { exact: true }).click();
    const toast = region.getByTestId('toast');
    await toast.waitFor();
    assert.match((await toast.innerText()).trim(), /اشتباه/);
    await shot('03-login-wrong-password');
  });

  it('the demo sign-in reaches the tabs, on People, ordered from the right edge', async () => {
    await page.getByPlaceholder('رمز عبور').fill(demo.password);
    // Drops the login call of the wrong password, so the order below starts at this press.
    apiCalls.length = 0;
    await page.getByText('ورود', { exact: true }).click();
    await page.getByTestId('tab-PeopleTab').waitFor();
    // Only the first five are compared, because the opened tab may already have sent more. The two
    // "teams" entries are separate requests to one path.
    assert.deepEqual(apiCalls.slice(0, 5), ['login', 'tournaments', 'teams', 'teams', 'galleries']);
    assert.deepEqual(await tabsFromTheRight(), ['CalendarTab', 'PeopleTab', 'GalleyTab', 'ProfileTab']);
    assert.equal(await page.getByTestId('tab-PeopleTab').getAttribute('aria-selected'), 'true');
    for (const label of ['تقویم', 'اشخاص', 'گالری‌ها', 'بیشتر']) {
      assert.ok(await page.getByTestId(/^tab-/).getByText(label, { exact: true }).isVisible(), label);
    }
    // Each tab draws its icon and its selected form, each the shape of a picture the service must have.
    const masks = await page.getByTestId('tabbar-icon').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).maskImage));
    // Four tabs with two drawings each, 4 × 2 = 8.
    assert.equal(masks.length, 8);
    const sizes = await page.getByTestId('tabbar-icon').evaluateAll((nodes) =>
      nodes.map((node) => `${node.getBoundingClientRect().width}×${node.getBoundingClientRect().height}`),
    );
    assert.deepEqual(new Set(sizes), new Set(['30×30']), 'the icons keep their size in the bar');
    // The set fetches a shared picture once. A mask of "none" fails the pattern, and the assertion
    // then prints it.
    for (const mask of new Set(masks)) {
      const url = /^url\("(.+)"\)$/.exec(mask)?.[1];
      assert.ok(url, mask);
      const reply = await fetch(url);
      assert.equal(reply.status, 200, url);
      // The status alone would accept an HTML page answered with 200.
      assert.equal(reply.headers.get('content-type'), 'image/png', url);
    }
    await shot('04-tabs-people');
    await audit(page, 'people tab');
  });

  it('stays signed in across a reload, the start asking for each list and People once', async () => {
    apiCalls.length = 0;
    await page.reload();
    await page.getByTestId('tab-PeopleTab').waitFor();
    await page.getByTestId('person-card').first().waitFor();
    assert.equal(await page.getByText('به آرشیو آنلاین خوش آمدید').count(), 0);
    // Sent by the page as it is read, before the app's script, and taken by the gate: none of them a second time.
    assert.deepEqual([...apiCalls].sort(), ['galleries', 'people', 'teams', 'teams', 'tournaments']);
    assert.equal(await page.evaluate(() => typeof (globalThis as { __archiveStartReplies?: { take?: unknown } }).__archiveStartReplies?.take), 'function');
  });

  it("a start whose screens' script does not arrive shows the failure screen, and retry opens the tabs", async () => {
    // The page's first script holds only the gate; the screens come as a second script.
    const screensScript = /\/_expo\/static\/js\/web\/MainStack-[0-9a-f]+\.js$/;
    let refused = 0;
    await page.route(screensScript, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    try {
      await page.reload();
      await page.getByText('خطا در دریافت اطلاعات').waitFor();
      assert.equal(await page.getByTestId('tab-PeopleTab').count(), 0);
      await shot('04b-screens-script-failed');
    } finally {
      // The page is shared, so a route left in place would also abort the retry below.
      await page.unroute(screensScript);
    }
    assert.ok(refused >= 1, 'the screens were asked for as a script of their own');
    await page.getByText('تلاش دوباره').click();
    await page.getByTestId('tab-PeopleTab').waitFor();
    await page.getByTestId('person-card').first().waitFor();
  });

  it('the More tab shows the archive, the staff member and the version', async () => {
    await page.getByTestId('tab-ProfileTab').click();
    await page.getByText(/^حساب کاربری: .+/).waitFor();
    await page.getByText('آرشیو آنلاین باشگاه', { exact: false }).first().waitFor();
    await page.getByText('ورژن 1.0.0.1', { exact: true }).waitFor();
    await shot('05-account');
    await audit(page, 'more tab');
  });

  it('signing out after "بله" returns to sign-in, and the old token is refused', async () => {
    // Read before signing out, which overwrites the stored value with null.
    const stored = await page.evaluate(() => localStorage.getItem('@authInfo'));
    const token = (JSON.parse(stored ?? '{}') as { value?: { token?: string } }).value?.token;
    assert.ok(token, 'token stored after sign-in');

    // Relies on the More tab being open from the previous test.
    await page.getByText('خروج از حساب کاربری').click();
    await page.getByText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟').waitFor();
    // At rest the 26 points of the sheet's inner space under the two buttons are on screen.
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="sign-out-yes"]')!.getBoundingClientRect().bottom) + 26 === innerHeight);
    // The rounded position can match while the sheet is still up to half a pixel from rest.
    await page.waitForTimeout(400);
    await shot('06-sign-out-sheet');
    await audit(page, 'sign-out sheet');
    await page.getByText('بله', { exact: true }).click();
    await page.getByText('به آرشیو آنلاین خوش آمدید').waitFor();
    await shot('07-signed-out');

    // Sent from Node with the saved token, outside the page, so a 401 shows the server itself
    // refusing the token and not merely the app having forgotten it.
    const reply = await fetch(`${server.url}/api/archive/people?page=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ keyword: '' }),
    });
    assert.equal(reply.status, 401);
    assert.equal(await page.evaluate(() => localStorage.getItem('@authInfo')), '{"value":null}');
  });
});
