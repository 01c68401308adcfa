import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import { after, afterEach, before, describe, it } from 'node:test';

import { serviceLogger } from '../server/logging';
import { demo, openHarness, type Harness } from './harness';

// Marked so that any copy of them, anywhere in a log, is found.
const password = `pw-MARK-${randomBytes(6).toString('hex')}`;
const wrongPassword = `${password}-wrong`;

const serviceLines: string[] = [];
const appLines: string[] = [];
let h: Harness;
let token = '';

interface IdleHold {
  __holdIdle?: boolean;
}

const toast = (text: string) => h.page.getByTestId('toast').filter({ hasText: text }).first();

before(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      serviceLines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  h = await openHarness('secrets', { settings: { demoPassword: password }, logger: serviceLogger('trace', stream) });
  // While the test holds them, idle callbacks wait, as on a page with no idle moment to spare. A
  // text, not a function: the test runner's compiler names functions with a helper the page lacks.
  await h.page.addInitScript(`{
    const idle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => {
      const later = (deadline) => (window.__holdIdle ? idle(later, options) : callback(deadline));
      return idle(later, options);
    };
  }`);
  h.page.on('console', (message) => appLines.push(`${message.type()}: ${message.text()} ${message.location().url}`));
  h.page.on('pageerror', (error) => appLines.push(`pageerror: ${error.stack ?? error.message}`));
  h.page.on('requestfailed', (request) => appLines.push(`requestfailed: ${request.url()} ${request.failure()?.errorText ?? ''}`));
});
after(() => h?.close());
afterEach(() => h?.page.unrouteAll({ behavior: 'ignoreErrors' }));

describe('secrets in the logs', () => {
  it('a session with a wrong and a right password, paging, a download and failed replies', async () => {
    const { page } = h;
    await page.goto(`${h.server.url}/`);
    await page.getByPlaceholder('نام کاربری').fill(demo.user);
    await page.getByPlaceholder('رمز عبور').fill(wrongPassword);
    await page.getByText('ورود', { exact: true }).click();
    await toast('نام کاربری یا رمز عبور اشتباه است').waitFor();

    await page.getByPlaceholder('رمز عبور').fill(password);
    // From here the page is too busy to have an idle moment, until the people list has paged.
    await page.evaluate(() => ((window as unknown as IdleHold).__holdIdle = true));
    await page.getByText('ورود', { exact: true }).click();
    await page.getByTestId('tab-PeopleTab').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('@authInfo'));
    token = (JSON.parse(stored ?? '{}') as { value?: { token?: string } }).value?.token ?? '';
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);

    // Paging the people list: the cards a scroll reaches are built at once, and the list asks for
    // its next page, idle moment or not.
    await page.getByTestId('person-card').first().waitFor();
    const page2 = page.waitForRequest((request) => request.url().endsWith('/api/archive/people?page=2'), { timeout: 10000 });
    await page.mouse.move(195, 400);
    for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, 1500);
    await page2;
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="person-card"]').length > 30);
    await page.evaluate(() => ((window as unknown as IdleHold).__holdIdle = false));

    // A person's photos, one photo's details and its download.
    await page.mouse.wheel(0, -100000);
    await page.getByTestId('person-card').filter({ visible: true }).first().click();
    await page.getByTestId('photo-tile').filter({ visible: true }).first().click();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('photo-download').filter({ visible: true }).first().click()]);
    assert.ok(await download.path());
    await toast('عکس در گالری ذخیره شد').waitFor();

    // A download answered by a proxy's error page saves nothing.
    await page.route('**/api/archive/download', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }));
    let downloaded = false;
    page.once('download', () => (downloaded = true));
    const button = page.getByTestId('photo-download').filter({ visible: true }).first();
    // The photo was saved a moment ago: its button asks before saving it again.
    await button.getByText('ذخیره شده', { exact: true }).waitFor();
    await button.click();
    await Promise.all([page.waitForResponse('**/api/archive/download'), page.getByTestId('save-again-yes').click()]);
    await button.locator('[role="progressbar"]').waitFor({ state: 'detached' });
    assert.equal(downloaded, false);

    // The galleries list: first the connection breaks, then a proxy answers with HTML, then it loads.
    let failures = ['abort', 'html'];
    await page.route('**/api/archive/galleries?page=*', (route) => {
      const next = failures.shift();
      if (next === 'abort') return route.abort('connectionreset');
      if (next === 'html') return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' });
      return route.continue();
    });
    await page.getByTestId('tab-GalleyTab').click();
    await page.getByText('خطا در دریافت اطلاعات', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('تلاش دوباره', { exact: true }).filter({ visible: true }).click();
    await toast('خطایی رخ داده است (502)').waitFor();
    await page.getByText('تلاش دوباره', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('gallery-card').filter({ visible: true }).first().waitFor();
    failures = [];

    // Signing out revokes the token: the service refuses it afterwards.
    await page.getByTestId('tab-ProfileTab').click();
    await page.getByTestId('sign-out').filter({ visible: true }).click();
    await page.getByTestId('sign-out-yes').click();
    await page.getByPlaceholder('رمز عبور').waitFor();
    const refused = await fetch(`${h.server.url}/api/archive/tournaments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` },
    });
    assert.equal(refused.status, 401);
    await h.shot('01-signed-out');
  });

  it('neither the password nor the token is in any line of the app or the service', (t) => {
    assert.ok(serviceLines.length > 20, `only ${serviceLines.length} service lines`);
    assert.ok(appLines.length > 0, 'the failed replies left lines in the browser console');
    for (const [source, lines] of [['service', serviceLines], ['app', appLines]] as const) {
      for (const secret of ['pw-MARK-', password, token]) {
        const found = lines.find((line) => line.includes(secret));
        assert.equal(found, undefined, `the ${source} wrote "${secret.slice(0, 10)}…": ${found?.slice(0, 200)}`);
      }
    }
    t.diagnostic(`${serviceLines.length} service lines and ${appLines.length} app lines checked`);
  });
});
