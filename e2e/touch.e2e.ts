/*
 * Checks sideways paging under an emulated finger, first on a bare scroll-snap row, to show that
 * the emulation itself works, then on the photo pager and the calendar. Each gesture is followed
 * by a wait for the resulting position, so the next one starts from a settled page. The first
 * three groups share one browser context and run in order: the pager group signs in and the
 * calendar group continues from there. The last group opens a context of its own for each date,
 * because it fixes the clock.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { newDate } from 'date-fns-jalali';

import { phoneViewport, screenshotDir } from './browser';
import { archive, openHarness, signIn, type Harness } from './harness';
import { fingerOn, fourSwipes, type Finger } from './touch';

interface GalleryRecord {
  id: number;
  name: string;
  photo_count: number;
}
/**
 * `file` doubles as the photo's identity: the tests compare it with the `src` of the image on
 * screen.
 */
interface PhotoRecord {
  id: number;
  file: string;
}

let h: Harness;
let finger: Finger;

before(async () => {
  h = await openHarness('touch', { touch: true });
  finger = await fingerOn(h.page);
});
after(() => h?.close());

describe('the setup', () => {
  it('turns a plain scroll-snap row one page per swipe, both ways', async () => {
    // A page in the harness's own context, so it gets the same touch emulation while the app's
    // page is left alone.
    const page = await h.page.context().newPage();
    // Five pages of 390 points, so page `i` is at rest when `scrollLeft` is 390 × `i`.
    const pages = Array.from({ length: 5 }, (_, i) => `<div style="flex:none;width:390px;height:400px;scroll-snap-align:start;background:hsl(${i * 60},60%,60%)"></div>`);
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
      <body style="margin:0"><div id="row" style="display:flex;overflow-x:auto;scroll-snap-type:x mandatory;width:390px;height:400px">${pages.join('')}</div></body>`);
    // Touch events go through a session tied to one page, so this page needs its own finger.
    const row = await fingerOn(page);
    // Exact equality: a row still moving, or resting between two pages, does not pass.
    const at = (left: number) => page.waitForFunction((x) => document.getElementById('row')!.scrollLeft === x, left);
    for (const left of [390, 780]) {
      // The finger goes from 300 to 200, which scrolls this left-to-right row forwards by one
      // page.
      await row.flick(300, 200, -1);
      await at(left);
    }
    for (const left of [390, 0]) {
      await row.flick(100, 200, 1);
      await at(left);
    }
    await page.close();
  });
});

describe('the details pager by touch', () => {
  let photos: PhotoRecord[];

  before(async () => {
    await signIn(h.page, h.server.url);
    const galleries = await archive<{ galleries: { data: GalleryRecord[] } }>(h.page, h.server.url, 'galleries?page=1', { keyword: '' });
    const gallery = galleries.galleries.data[0]!;
    assert.ok(gallery.photo_count >= 6, 'the first gallery has photos enough for four swipes');
    // Index `k` in this list stands for page `k` of the pager throughout the tests below.
    photos = (await archive<{ photos: { data: PhotoRecord[] } }>(h.page, h.server.url, 'gallery?page=1', { id: gallery.id })).photos.data;
    await h.page.getByTestId('tab-GalleyTab').click();
    await h.page.getByTestId('gallery-card').first().click();
    await h.page.getByTestId('photo-tile').first().click();
    await h.page.getByTestId('photo-pager').waitFor();
  });

  /** Waits for the page on screen to show photo `k` of the gallery. */
  async function showsPhoto(k: number) {
    // The callback runs in the browser and cannot see `photos`, so the address is passed as an
    // argument. The page on screen is the one whose left edge is within a point of the window's.
    await h.page.waitForFunction((file) => {
      const pages = Array.from(document.querySelectorAll('[data-testid="photo-details-page"]'));
      const shown = pages.find((node) => Math.abs(node.getBoundingClientRect().left) < 1);
      return shown?.querySelector('img')?.getAttribute('src') === file;
    }, photos[k]!.file);
    // And at rest on it: not between two pages.
    await h.page.waitForFunction((x) => (document.querySelector('[data-testid="photo-pager"]') as HTMLElement).scrollLeft === x, k * phoneViewport.width);
  }

  it('turns one photo per swipe, a rightward finger bringing the next, a leftward one the one before', async () => {
    await showsPhoto(0);
    // `k` runs from 0 to 3, so photos 1 to 4 are expected. `scrollLeft` grows here although the
    // finger moves rightwards, the opposite of the plain row above.
    for (const [k, swipe] of fourSwipes(finger, 300, 1).entries()) {
      await swipe();
      await showsPhoto(k + 1);
    }
    await h.shot('01-pager-after-four');
    for (const [k, swipe] of fourSwipes(finger, 300, -1).entries()) {
      await swipe();
      // The way back from photo 4: `3 - k` gives 3, 2, 1, 0, which also leaves the pager on the
      // first photo for the next test.
      await showsPhoto(3 - k);
    }
  });

  it('springs back from a slow drag short of a third, a vertical pan and the first photo\'s end', async () => {
    // Functions, not promises, so that each gesture starts only after the one before has settled.
    // A third of the 390-point width is 130: the two 100-point drags fall short of it, while the
    // last drag, 200 points, passes it and is stopped only by the end of the row.
    for (const swipe of [
      () => finger.drag(100, 300, 100),
      () => finger.drag(290, 300, -100),
      () => finger.swipe({ x: 195, y: 600, dx: 20, dy: -250, ms: 300 }),
      // Before the first photo there is none: the pager does not wrap to the last.
      () => finger.flick(290, 300, -1),
      () => finger.drag(330, 300, -200),
    ]) {
      await swipe();
      await showsPhoto(0);
    }
    await h.shot('02-pager-first');
  });
});

describe('the calendar\'s pages by touch', () => {
  const selected = () => h.page.locator('div[role="tab"][aria-selected="true"]').getAttribute('aria-label');
  let labels: (string | null)[];

  before(async () => {
    await h.page.getByTestId('tab-CalendarTab').click();
    await h.page.locator('div[role="tab"][aria-selected="true"]').waitFor();
    // Read once, in document order. The position in this list is the tab number used by
    // `showsTab`, so it must be filled before the first call.
    labels = await h.page.locator('div[role="tab"]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    // Four swipes either way from the fifth tab: every year has at least fourteen.
    await h.page.getByRole('tab', { name: labels[4]!, exact: true }).click();
    await showsTab(4);
  });

  /** Waits for tab `k` to be selected, its page on screen and the indicator under its tab. */
  async function showsTab(k: number) {
    // Three waits, because the selection, the page and the indicator may settle at different
    // moments.
    await h.page.waitForFunction((label) => document.querySelector('div[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === label, labels[k]!);
    await h.page.waitForFunction((page) => {
      const node = document.querySelector(`[data-testid="tab-page-${page}"]`);
      return node !== null && Math.abs(node.getBoundingClientRect().left) < 0.5;
    }, k);
    // The indicator must match the tab's left edge and width to within a point, and the tab must
    // lie wholly inside the window, so a strip that failed to scroll to it does not pass.
    await h.page.waitForFunction(() => {
      const tab = document.querySelector('div[role="tab"][aria-selected="true"]')!.getBoundingClientRect();
      const bar = document.querySelector('[data-testid="tab-indicator"]')!.getBoundingClientRect();
      return Math.abs(bar.left - tab.left) < 1 && Math.abs(bar.width - tab.width) < 1 && tab.left >= 0 && tab.right <= window.innerWidth;
    });
  }

  it('turns one tab per swipe, the same way every time: a rightward finger brings the next tab, to the left', async () => {
    // From tab 4 the swipes lead to 5, 6, 7 and 8, and the loop after it back through 7, 6 and 5
    // to 4.
    for (const [k, swipe] of fourSwipes(finger, 500, 1).entries()) {
      await swipe();
      await showsTab(5 + k);
    }
    await h.shot('03-calendar-after-four');
    for (const [k, swipe] of fourSwipes(finger, 500, -1).entries()) {
      await swipe();
      await showsTab(7 - k);
    }
    assert.equal(await selected(), labels[4]);
    // The next tab lies to the left of the one selected.
    const box = (label: string) => h.page.getByRole('tab', { name: label, exact: true }).first().boundingBox();
    assert.ok((await box(labels[5]!))!.x < (await box(labels[4]!))!.x);
  });

  it('also turns one tab per mouse drag and per horizontal wheel gesture', async () => {
    const { mouse } = h.page;
    await mouse.move(60, 500);
    await mouse.down();
    // Moves of 20 points make a drag of 180 in all, from 60 to 240, rather than one jump.
    for (let x = 80; x <= 240; x += 20) await mouse.move(x, 500);
    await mouse.up();
    await showsTab(5);
    // Wheel events go to whatever lies under the pointer, so it is first put over the middle of
    // the page.
    await mouse.move(195, 500);
    await mouse.wheel(-200, 0);
    await showsTab(6);
    await mouse.wheel(200, 0);
    await showsTab(5);
    // The mirror of the first drag, 180 points leftwards, which ends on the tab the test began
    // with.
    await mouse.move(330, 500);
    await mouse.down();
    for (let x = 310; x >= 150; x -= 20) await mouse.move(x, 500);
    await mouse.up();
    await showsTab(4);
  });
});

describe('the calendar\'s strip on its first frame', () => {
  // Jalali days that put "امروز" at either end of the strip or far out of a first screenful.
  for (const [y, m, d] of [
    [1402, 12, 20],
    [1403, 12, 10],
    [1405, 1, 2],
  ] as const) {
    it(`shows the selected "امروز" in every frame from the first, on ${y}/${m}/${d}`, async () => {
      // A fixed clock applies to a whole context, so each date gets its own and the harness's page
      // keeps real time.
      const context = await h.browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, locale: 'fa-IR', hasTouch: true, isMobile: true });
      try {
        const page = await context.newPage();
        // Months count from 0 here as in `Date`: 1402/12/20 is passed as 1402, 11, 20.
        const day = newDate(y, m - 1, d);
        // At noon the day stays the same even if the page reads it in a time zone a few hours off.
        day.setHours(12);
        // Set before signing in, so that the app sees this date from its first load. Timers still
        // run; only the current time stands still.
        await page.clock.setFixedTime(day);
        await signIn(page, h.server.url);
        // Every frame from the strip's first on: is the selected tab there, and within the strip?
        await page.evaluate(`(() => {
          window.__frames = [];
          const look = () => {
            const strip = document.querySelector('[data-testid="tab-strip"]');
            if (strip) {
              const tab = strip.querySelector('div[role="tab"][aria-selected="true"]');
              const frame = strip.getBoundingClientRect();
              const box = tab && tab.getBoundingClientRect();
              window.__frames.push(tab ? (box.left >= frame.left - 1 && box.right <= frame.right + 1 ? 'seen' : 'out of sight') : 'not built');
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        })()`);
        // The frame recorder is already running at this click, so the strip's first frame is among
        // those recorded.
        await page.getByTestId('tab-CalendarTab').click();
        await page.locator('div[role="tab"][aria-selected="true"]').waitFor();
        await page.screenshot({ path: path.join(screenshotDir, `touch-04-strip-${y}-${m}-${d}.png`) });
        const frames = (await page.evaluate('window.__frames')) as string[];
        assert.ok(frames.length > 0);
        // The set reduces the frames to their distinct states, so a single frame with the tab
        // missing or out of sight fails the test; the message lists them all in order.
        assert.deepEqual([...new Set(frames)], ['seen'], `frames: ${frames.join(', ')}`);
        assert.equal(await page.locator('div[role="tab"][aria-selected="true"]').getAttribute('aria-label'), 'امروز');
        // The last tab is the twelfth Jalali month on each of the dates, including the one at the
        // start of a year.
        const last = await page.locator('div[role="tab"]').last().getAttribute('aria-label');
        assert.equal(last, 'اسفند');
      } finally {
        // Runs after a failed assertion too, since the browser itself is shared and stays open.
        await context.close();
      }
    });
  }
});
