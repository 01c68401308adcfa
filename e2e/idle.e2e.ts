import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { archive, openHarness, signIn, wheelUntil, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await openHarness('idle');
  // A page without a single idle moment: an idle callback runs only when its time limit, if it
  // was given one, has passed. A text, not a function: the test runner's compiler names functions
  // with a helper the page lacks.
  await h.page.addInitScript(`{
    window.requestIdleCallback = (callback, options) =>
      options && options.timeout > 0 ? setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout) : 0;
    window.cancelIdleCallback = (id) => clearTimeout(id);
  }`);
});
after(() => h?.close());

describe('lists on a page with no idle moment', () => {
  it('the galleries, a gallery grid and its further rows are built all the same', async () => {
    const { page } = h;
    await signIn(page, h.server.url);
    await page.getByTestId('person-card').first().waitFor();

    await page.getByTestId('tab-GalleyTab').click();
    await page.getByTestId('gallery-card').filter({ visible: true }).first().waitFor({ timeout: 5000 });
    // The largest of the newest galleries, more photos than a page holds, opened from its address.
    const { galleries } = await archive<{ galleries: { data: { id: number; photo_count: number }[] } }>(page, h.server.url, 'galleries?page=1', { keyword: '' });
    const large = galleries.data.reduce((a, b) => (b.photo_count > a.photo_count ? b : a));
    assert.ok(large.photo_count > 60, `the newest galleries hold ${large.photo_count} photos at most`);
    await page.goto(`${h.server.url}/galleries/${large.id}/photos`);
    const tiles = page.locator('[data-testid="photo-tile"]:not([inert] *)');
    await tiles.first().waitFor({ timeout: 5000 });
    // Scrolled through, the grid builds the rows it reaches (an idle callback used to decide
    // which) until its last one asks for the next page.
    const page2 = page.waitForRequest((request) => request.url().endsWith('/api/archive/gallery?page=2'), { timeout: 15000 });
    let asked = false;
    void page2.then(() => (asked = true), () => undefined);
    await wheelUntil(page, () => asked, { dy: 800, timeout: 15000 });
    await page2;
    await h.shot('gallery-grid');
  });
});
