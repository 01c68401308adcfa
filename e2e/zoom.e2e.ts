import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';

import type { CDPSession } from 'playwright-core';

import { phoneViewport } from './browser';
import { archive, openHarness, originalOf, signIn, type Harness } from './harness';
import { fingerOn, type Finger } from './touch';

interface GalleryRecord {
  id: number;
  photo_count: number;
}
interface PhotoRecord {
  id: number;
  file: string;
  orientation: string;
}
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
/** The photo on screen: its frame, the moved picture's box and its transform's matrix [a, b, c, d, e, f]. */
interface Shown {
  frame: Box;
  content: Box;
  matrix: number[];
  fullSize: Box | null;
  picture: Box | null;
  /** How far the page itself is scrolled down. */
  pageScroll: number;
  page: Box;
  /** Mid-pan: the box over the page the picture is drawn in, and the frame's place in it. */
  over: Box | null;
  framed: Box | null;
  /** Whether the picture is in its frame in the page. */
  inFrame: boolean;
}

let h: Harness;
let finger: Finger;
let photos: PhotoRecord[];

const downloads = () => h.apiCalls.filter((call) => call === 'download').length;
const pagerLeft = () => h.page.getByTestId('photo-pager').evaluate((node) => (node as HTMLElement).scrollLeft);

/** Waits for the pager to stand at rest on photo `k`. */
async function showsPhoto(k: number) {
  await h.page.waitForFunction((file) => {
    const pages = Array.from(document.querySelectorAll('[data-testid="photo-details-page"]'));
    return pages.find((node) => Math.abs(node.getBoundingClientRect().left) < 1)?.querySelector('img')?.getAttribute('src') === file;
  }, photos[k]!.file);
  await h.page.waitForFunction((x) => (document.querySelector('[data-testid="photo-pager"]') as HTMLElement).scrollLeft === x, k * phoneViewport.width);
}

function readShown(): Shown {
  const box = (node: Element | null | undefined) => {
    if (!node) return null;
    const r = node.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  const pages = Array.from(document.querySelectorAll('[data-testid="photo-details-page"]'));
  const page = pages.find((node) => Math.abs(node.getBoundingClientRect().left) < 1)!;
  const inPage = page.querySelector('[data-testid="photo-zoom-content"]');
  const over = document.querySelector('[data-testid="photo-zoom-lifted"]');
  const content = (inPage ?? over?.querySelector('[data-testid="photo-zoom-content"]'))!;
  const transform = getComputedStyle(content).transform;
  const matrix = transform === 'none' ? [1, 0, 0, 1, 0, 0] : transform.slice(7, -1).split(',').map(Number);
  const picture = content.querySelector('img');
  return {
    frame: box(page.querySelector('[data-testid="photo-zoom"]'))!,
    content: box(content)!,
    matrix,
    fullSize: box(content.querySelector('[data-testid="photo-full-size"]')),
    picture: picture && getComputedStyle(picture).visibility !== 'hidden' ? box(picture) : null,
    pageScroll: page.scrollTop,
    page: box(page)!,
    over: box(over),
    framed: box(over?.firstElementChild),
    inFrame: inPage !== null,
  };
}
const shown = () => h.page.evaluate(readShown);

/** Fingers on the page through a DevTools session of their own, each point named by its place in the list. */
async function touchesOn() {
  const session: CDPSession = await h.page.context().newCDPSession(h.page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** Boxes placed from fractional points land on the layout's own grid, a 64th of a point. */
function sameBox(actual: Box | null, expected: Box, what: string) {
  assert.ok(actual, `${what}: none`);
  const off = (Object.keys(expected) as (keyof Box)[]).filter((k) => Math.abs(actual[k] - expected[k]) > 0.05);
  assert.deepEqual(off, [], `${what}: ${JSON.stringify(actual)} against ${JSON.stringify(expected)}`);
}

/** Waits for the photo on screen to come to rest at `scale` (and at the offset, when one is given). */
async function restsAt(scale: number, offset?: { x: number; y: number }) {
  await h.page.waitForFunction(
    ({ scale, offset }) => {
      const pages = Array.from(document.querySelectorAll('[data-testid="photo-details-page"]'));
      const page = pages.find((node) => Math.abs(node.getBoundingClientRect().left) < 1);
      const content = page?.querySelector('[data-testid="photo-zoom-content"]');
      if (!content) return false;
      const transform = getComputedStyle(content).transform;
      const [a, , , , e, f] = transform === 'none' ? [1, 0, 0, 1, 0, 0] : transform.slice(7, -1).split(',').map(Number);
      return Math.abs(a! - scale) < 1e-3 && (!offset || (Math.abs(e! - offset.x) < 0.01 && Math.abs(f! - offset.y) < 0.01));
    },
    { scale, offset },
  );
}

/** Where the photo's point under `at` before a change shows after it, read off the two boxes of the moved picture. */
function follow(before: Box, after: Box, at: { x: number; y: number }) {
  const u = (at.x - before.left) / before.width;
  const v = (at.y - before.top) / before.height;
  return { x: after.left + u * after.width, y: after.top + v * after.height };
}

before(async () => {
  h = await openHarness('zoom', { touch: true });
  finger = await fingerOn(h.page);
  // Functions handed to the page are compiled by tsx, which names them through a helper the page lacks.
  await h.page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await signIn(h.page, h.server.url);
  const galleries = await archive<{ galleries: { data: GalleryRecord[] } }>(h.page, h.server.url, 'galleries?page=1', { keyword: '' });
  photos = (await archive<{ photos: { data: PhotoRecord[] } }>(h.page, h.server.url, 'gallery?page=1', { id: galleries.galleries.data[0]!.id })).photos.data;
  assert.ok(photos.length >= 3);
  await h.page.getByTestId('tab-GalleyTab').click();
  await h.page.getByTestId('gallery-card').first().click();
  await h.page.getByTestId('photo-tile').first().click();
  await showsPhoto(0);
});
after(() => h?.close());
afterEach(() => h?.page.unrouteAll({ behavior: 'ignoreErrors' }));

describe('zooming into a photo in the browser', () => {
  it('asks for no full-size photo while nothing is zoomed, across swipes', async () => {
    await finger.flick(100, 300, 1);
    await showsPhoto(1);
    await finger.flick(290, 300, -1);
    await showsPhoto(0);
    assert.equal(downloads(), 0);
  });

  it('zooms to 2.5× by double-click with the clicked point brought to the centre, and swaps in the full-size photo in place', async () => {
    const { frame } = await shown();
    const clicked = { x: frame.left + frame.width / 2 - 75, y: frame.top + frame.height / 2 - 60 };
    await h.page.mouse.dblclick(clicked.x, clicked.y);
    // The clicked point, 75 left of and 60 above the centre, is moved to the centre at 2.5×.
    await restsAt(2.5, { x: 187.5, y: 150 });
    // Swapped in once it has loaded: the picture under it is hidden then.
    await h.page.waitForFunction(() => {
      const full = document.querySelector('[data-testid="photo-full-size"]');
      const picture = full?.parentElement?.querySelector('img');
      return picture !== null && picture !== undefined && picture !== full && getComputedStyle(picture).visibility === 'hidden';
    });
    const after = await shown();
    assert.equal(downloads(), 1, 'the full-size photo, once');
    assert.deepEqual(after.matrix, [2.5, 0, 0, 2.5, 187.5, 150], 'the swap moved nothing');
    assert.deepEqual(after.fullSize, after.content, 'the full-size photo lies exactly where the shown one did');
    assert.equal(after.picture, null, 'and the shown one is hidden under it');
    await h.shot('01-zoomed');
  });

  it('pans by mouse drag, stopping at the photo\'s edge, without turning the page', async () => {
    const { frame } = await shown();
    const { mouse } = h.page;
    await mouse.move(frame.left + 40, frame.top + 30);
    await mouse.down();
    // A press alone lifts nothing: a tap or a click stays in the page.
    assert.equal((await shown()).over, null);
    for (let step = 1; step <= 10; step++) await mouse.move(frame.left + 40 + 35 * step, frame.top + 30 + 25 * step);
    // While it moves the picture is drawn over the page, in a box exactly where the frame is.
    const moving = await shown();
    assert.equal(moving.inFrame, false);
    sameBox(moving.over, frame, 'the box over the page');
    sameBox(moving.framed, frame, 'the frame in it');
    // Dragged far past what there is: the picture's corner already stands at the frame's.
    assert.ok(Math.abs(moving.content.left - frame.left) < 0.05 && Math.abs(moving.content.top - frame.top) < 0.05, JSON.stringify(moving));
    await mouse.up();
    // Dragged 350 right and 250 down, far past what there is: the top left corner meets the frame's.
    const panned = await shown();
    assert.deepEqual([panned.content.left, panned.content.top], [frame.left, frame.top]);
    assert.equal((await shown()).over, null, 'and back in its frame once the button is up');
    assert.equal(await pagerLeft(), 0);
    await h.shot('02-corner');
  });

  it('keeps the page while zoomed: a sideways wheel turns nothing, and a swipe pans the photo instead', async () => {
    const before = await shown();
    const y = before.frame.top + before.frame.height / 2;
    await h.page.clock.install();
    await h.page.clock.pauseAt(Date.now() + 50);
    await h.page.mouse.move(195, y);
    // The leftward wheel gesture that turns the page at 1×, then a rightward one.
    await h.page.mouse.wheel(-390, 0);
    await h.page.mouse.wheel(390, 0);
    await finger.flick(290, y, -1);
    // Past any turn's settling: nothing has moved the pager.
    await h.page.clock.runFor(1000);
    assert.equal(await pagerLeft(), 0);
    const after = await shown();
    // The flick took the photo 100 to the left.
    assert.equal(after.matrix[4], before.matrix[4]! - 100);
    assert.equal(after.pageScroll, 0);
    await h.page.clock.resume();
  });

  it('returns to 1× by a second double-click, and a swipe then turns exactly one page', async () => {
    const { frame } = await shown();
    await h.page.mouse.dblclick(frame.left + frame.width / 2, frame.top + frame.height / 2);
    await restsAt(1);
    await finger.flick(100, 300, 1);
    await showsPhoto(1);
    await finger.drag(60, 300, 160);
    await showsPhoto(2);
    assert.equal(downloads(), 1);
  });

  it('zooms by Ctrl + wheel about the pointer, asking for this page\'s full-size photo, and back out to 1×', async () => {
    const before = await shown();
    const pointer = { x: before.frame.left + before.frame.width / 2 + 60, y: before.frame.top + before.frame.height / 2 + 40 };
    await h.page.mouse.move(pointer.x, pointer.y);
    await h.page.keyboard.down('Control');
    await h.page.mouse.wheel(0, -100);
    await restsAt(Math.exp(0.5));
    const zoomed = await shown();
    const moved = follow(before.content, zoomed.content, pointer);
    assert.ok(Math.abs(moved.x - pointer.x) < 0.5 && Math.abs(moved.y - pointer.y) < 0.5, `the point under the pointer stayed: ${JSON.stringify(moved)}`);
    await h.page.waitForFunction(() => document.querySelectorAll('[data-testid="photo-full-size"]').length > 0);
    await h.page.mouse.wheel(0, 100);
    await restsAt(1);
    await h.page.keyboard.up('Control');
    // Once per page: this one's, after the first page's.
    assert.equal(downloads(), 2);
    assert.equal(await pagerLeft(), 2 * phoneViewport.width);
  });

  it('zooms by a two-finger pinch about its midpoint, and back by a double tap', async () => {
    const before = await shown();
    const y = before.frame.top + before.frame.height / 2;
    const touch = await touchesOn();
    // The fingers spread from 100 to 200 apart about (220, y): twice the size about that point.
    await touch('touchStart', [{ x: 170, y }, { x: 270, y }]);
    for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x: 170 - 5 * step, y }, { x: 270 + 5 * step, y }]);
    await touch('touchEnd', []);
    await restsAt(2);
    const pinched = await shown();
    const moved = follow(before.content, pinched.content, { x: 220, y });
    assert.ok(Math.abs(moved.x - 220) < 0.5 && Math.abs(moved.y - y) < 0.5, `the midpoint stayed: ${JSON.stringify(moved)}`);
    await h.shot('03-pinched');
    for (let tap = 0; tap < 2; tap++) await finger.swipe({ x: 220, y, dx: 0, ms: 40, steps: 1 });
    await restsAt(1);
    assert.equal(await pagerLeft(), 2 * phoneViewport.width);
  });

  it('leaves a vertical drag on the photo to the page at 1×, and keeps it for the photo while zoomed', async () => {
    // A portrait photo's page is taller than the screen.
    const k = photos.findIndex((p) => p.orientation === 'portrait');
    assert.ok(k >= 0, 'a portrait photo on the first page of the gallery');
    await h.page.goBack();
    await h.page.getByTestId('photo-tile').nth(k).click();
    await showsPhoto(k);
    const { frame } = await shown();
    await finger.swipe({ x: 195, y: frame.top + 500, dx: 0, dy: -250, ms: 400, holdMs: 100 });
    await h.page.waitForFunction(() => {
      const pages = Array.from(document.querySelectorAll('[data-testid="photo-details-page"]'));
      return (pages.find((node) => Math.abs(node.getBoundingClientRect().left) < 1)?.scrollTop ?? 0) > 100;
    });
    const scrolled = await shown();
    await h.page.mouse.dblclick(195, scrolled.frame.top + scrolled.frame.height - 100);
    await restsAt(2.5);
    // Zoomed about a point near its foot, the photo stands at its bottom edge; a finger drawn down
    // would scroll the page back up at 1×.
    const zoomed = await shown();
    // Mid-pan, the picture over the page shows only what the page shows of the frame: its top is
    // scrolled away under the header.
    const session: CDPSession = await h.page.context().newCDPSession(h.page);
    const y = zoomed.frame.top + zoomed.frame.height - 300;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    for (let step = 1; step <= 4; step++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: y + 10 * step }] });
    await h.page.waitForFunction(() => document.querySelector('[data-testid="photo-zoom-lifted"]') !== null);
    const moving = await shown();
    assert.ok(moving.frame.top < moving.page.top, `the frame reaches above the page: ${JSON.stringify(moving)}`);
    sameBox(moving.over, { ...moving.frame, top: moving.page.top, height: moving.frame.top + moving.frame.height - moving.page.top }, 'the box over the page');
    sameBox(moving.framed, moving.frame, 'the frame in it');
    await h.shot('04-portrait-panning');
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await h.page.waitForFunction(() => document.querySelector('[data-testid="photo-zoom-lifted"]') === null);
    await finger.swipe({ x: 195, y: zoomed.frame.top + zoomed.frame.height - 300, dx: 0, dy: 200, ms: 400, holdMs: 100 });
    await h.page.waitForFunction((f) => {
      const pages = Array.from(document.querySelectorAll('[data-testid="photo-details-page"]'));
      const content = pages.find((node) => Math.abs(node.getBoundingClientRect().left) < 1)?.querySelector('[data-testid="photo-zoom-content"]');
      return content !== null && content !== undefined && new DOMMatrix(getComputedStyle(content).transform).f > f + 150;
    }, zoomed.matrix[5]!);
    assert.equal((await shown()).pageScroll, scrolled.pageScroll);
    await h.shot('05-portrait-zoomed');
  });

  it('pinches when a second finger comes down while the first one pans, from both fingers\' moves', async () => {
    const before = await shown();
    const touch = await touchesOn();
    // A point of the frame the page shows, clear of the header.
    const y = Math.max(before.frame.top, before.page.top) + 40;
    await touch('touchStart', [{ x: 195, y }]);
    for (let step = 1; step <= 4; step++) await touch('touchMove', [{ x: 195 - 10 * step, y }]);
    await h.page.waitForFunction(() => document.querySelector('[data-testid="photo-zoom-lifted"]') !== null);
    // The fingers spread from 60 to 84 apart, each moving half of it: 1.4 times the scale. Were the
    // first finger's moves lost, the spread would be 72, and the scale 1.2 times.
    await touch('touchStart', [{ x: 155, y }, { x: 155, y: y + 60 }]);
    for (let step = 1; step <= 6; step++) await touch('touchMove', [{ x: 155, y: y - 2 * step }, { x: 155, y: y + 60 + 2 * step }]);
    await touch('touchEnd', []);
    await restsAt(before.matrix[0]! * 1.4);
    assert.equal(await h.page.locator('[data-testid="photo-zoom-lifted"]').count(), 0);
  });

  it('leaves nothing over the page when the photo is left in the middle of a pan', async () => {
    const errors: string[] = [];
    h.page.on('pageerror', (error) => errors.push(error.message));
    const { frame } = await shown();
    const session: CDPSession = await h.page.context().newCDPSession(h.page);
    const y = frame.top + frame.height / 2;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    for (let step = 1; step <= 4; step++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195 - 10 * step, y }] });
    await h.page.waitForFunction(() => document.querySelector('[data-testid="photo-zoom-lifted"]') !== null);
    // The browser's back, with the finger still down: the grid again, and no picture left over it.
    await h.page.goBack();
    await h.page.locator('[data-testid="photo-tile"]:not([inert] *)').first().waitFor();
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.equal(await h.page.locator('[data-testid="photo-zoom-lifted"], [data-testid="photo-zoom-content"]').count(), 0);
    assert.deepEqual(errors, []);
    await h.shot('06-left-mid-pan');
    // Back where the tests after this one begin: the portrait photo's page.
    const k = photos.findIndex((p) => p.orientation === 'portrait');
    await h.page.locator('[data-testid="photo-tile"]:not([inert] *)').nth(k).click();
    await showsPhoto(k);
  });
});

describe('the download\'s progress', () => {
  /** A server that sends the photo's original slowly, in `pieces` parts, with or without its length. */
  async function slowServer(bytes: Buffer, withLength: boolean) {
    const server = http.createServer((request, reply) => {
      request.resume();
      request.on('end', () => {
        reply.writeHead(200, { 'content-type': 'image/jpeg', ...(withLength ? { 'content-length': String(bytes.length) } : {}) });
        const pieces = 8;
        let sent = 0;
        const next = () => {
          const end = Math.round((bytes.length * (sent + 1)) / pieces);
          reply.write(bytes.subarray(Math.round((bytes.length * sent) / pieces), end));
          sent += 1;
          if (sent < pieces) setTimeout(next, 250);
          else reply.end();
        };
        next();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
  }

  /** Every state of the bar from now on: its value, or "indeterminate", or "none" once it has gone. */
  const recordBar = () =>
    h.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __bar: string[] }).__bar = seen;
      const look = () => {
        const bar = Array.from(document.querySelectorAll('[data-testid="photo-download-progress"]')).find((node) => Math.abs(node.getBoundingClientRect().left) < 1);
        const state = bar ? (bar.getAttribute('aria-valuenow') ?? 'indeterminate') : 'none';
        if (seen.at(-1) !== state) seen.push(state);
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  const barStates = () => h.page.evaluate(() => (window as unknown as { __bar: string[] }).__bar);

  async function pressDownload() {
    // The page on screen's: its neighbours are inert, and are built beside it at their own time,
    // so a place in the list of buttons may name another page's by the time it is pressed.
    const button = h.page.locator('[data-testid="photo-download"]:not([inert] *)');
    // A photo saved before (the earlier download here saved it) asks first.
    const asks = (await button.innerText()).includes('ذخیره شده');
    const [download] = await Promise.all([
      h.page.waitForEvent('download'),
      (async () => {
        await button.click();
        if (asks) await h.page.getByTestId('save-again-yes').click();
      })(),
    ]);
    return download;
  }

  /**
   * Presses "دانلود" on the page on screen with the reply sent slowly, with or without its length;
   * `meanwhile` runs while it downloads. Gives every state the bar went through.
   */
  async function downloadSlowly(withLength: boolean, meanwhile: () => Promise<void>): Promise<string[]> {
    const slow = await slowServer(await originalOf(h.page, h.server.url, photos[2]!.id), withLength);
    try {
      await h.page.route('**/api/archive/download', (route) => route.continue({ url: slow.url }));
      await recordBar();
      const downloading = pressDownload();
      await meanwhile();
      await downloading;
      await h.page.getByTestId('photo-download-progress').waitFor({ state: 'detached' });
      return await barStates();
    } finally {
      await slow.close();
    }
  }

  it('fills the bar under "دانلود" with the bytes received, to the end', async () => {
    const states = await downloadSlowly(true, async () => {
      await h.page.waitForFunction(() => {
        const value = Number(document.querySelector('[data-testid="photo-download-progress"]')?.getAttribute('aria-valuenow'));
        return value > 30 && value < 80;
      });
      await h.shot('05-progress');
    });
    const values = states.filter((s) => s !== 'none').map(Number);
    assert.ok(values.every((v, i) => i === 0 || v > values[i - 1]!), `rising: ${states.join(', ')}`);
    assert.ok(values.filter((v) => v > 0 && v < 100).length >= 3, `moving: ${states.join(', ')}`);
    assert.equal(values.at(-1), 100);
    assert.equal(states.at(-1), 'none');
  });

  it('runs an indeterminate bar when the reply names no length', async () => {
    const states = await downloadSlowly(false, async () => {
      await h.page.locator('[data-testid="photo-download-progress"]:not([aria-valuenow])').waitFor();
      await h.shot('06-progress-unknown');
    });
    // Empty until the reply begins, then running, then gone.
    assert.deepEqual([...new Set(states.filter((s) => s !== 'none' && s !== '0'))], ['indeterminate'], states.join(', '));
    assert.equal(states.at(-1), 'none');
  });
});
