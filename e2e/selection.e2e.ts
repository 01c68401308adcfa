/*
 * Drives one gallery's photo grid with an emulated finger and checks what selecting, saving and
 * sharing hand to the browser, down to the bytes of the files. The `before` hook signs in, chooses
 * the gallery and opens its grid. The tests then share that one page and must run in order: the
 * first two save photos 0 to 5, and later counts and the save-again question rely on those marks.
 * Page downloads pass through routes that can hold or fail them, while expected bytes are fetched
 * outside the page. Sharing comes last, after a reload that installs a stub for it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';

import { unzipSync } from 'fflate';
import type { Download, Route } from 'playwright-core';

import { archive, openHarness, signIn, type Harness } from './harness';
import { fingerOn, type Finger } from './touch';

interface GalleryRecord {
  id: number;
  name: string;
  photo_count: number;
}

/**
 * Filled once by `before` and shared by all the tests; `gridAddress` is kept so that the last test
 * can load the same grid again.
 */
let h: Harness;
let finger: Finger;
let gallery: GalleryRecord;
let gridAddress: string;

/**
 * Lowercase hex with two digits a byte, the same form the share stub builds in the page, so the
 * two can be compared as strings.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A photo's original, as the service serves it to the app's token. */
async function original(id: string): Promise<Buffer> {
  // The token is read from the page at each call, so it is the one the app holds at that moment.
  const stored = await h.page.evaluate(() => localStorage.getItem('@authInfo'));
  const token = (JSON.parse(stored ?? '{}') as { value?: { token?: string } }).value?.token ?? '';
  const form = new FormData();
  form.append('id', id);
  // This fetch runs in Node, so the page's routes neither hold nor change it. No content type is
  // set by hand: `fetch` writes the multipart one itself, with the boundary the form needs.
  const reply = await fetch(`${h.server.url}/api/archive/download`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  assert.equal(reply.status, 200);
  return Buffer.from(await reply.arrayBuffer());
}

/**
 * A locator, not an element: tile `n` is looked up anew at each use, counting from 0 in document
 * order.
 */
const tile = (n: number) => h.page.getByTestId('photo-tile').nth(n);
const tileId = async (n: number) => (await tile(n).getAttribute('data-photo-id'))!;
/**
 * The middle of the tile in viewport coordinates, which is what the touch events take. Nothing
 * scrolls here, so the tile must already be on screen.
 */
async function centre(n: number) {
  const box = (await tile(n).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
/** A finger held on the tile until the selection has begun, then lifted. */
async function longPress(n: number) {
  const { x, y } = await centre(n);
  // The finger moves nowhere: after 50 ms it reports the same point every 50 ms, 16 times in all,
  // and lifts at 850 ms.
  await finger.swipe({ x, y, dx: 0, ms: 50, holdMs: 800 });
}
async function tap(n: number) {
  const { x, y } = await centre(n);
  await finger.swipe({ x, y, dx: 0, ms: 30 });
}
/**
 * Hidden elements with the same test id are passed over, as they have no box to aim at.
 */
async function tapOn(testId: string) {
  const box = (await h.page.getByTestId(testId).filter({ visible: true }).first().boundingBox())!;
  await finger.swipe({ x: box.x + box.width / 2, y: box.y + box.height / 2, dx: 0, ms: 30 });
}
/**
 * The match is exact because a looser one would find "1 عکس انتخاب شد" inside "21 عکس انتخاب شد"
 * too.
 */
const title = (text: string) => h.page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** The entries of a ZIP the browser was handed, by name. */
async function zipEntries(download: Download): Promise<Record<string, Uint8Array>> {
  // `path()` waits for the download to finish and throws if it failed, so the archive read here is
  // complete.
  return unzipSync(new Uint8Array(readFileSync((await download.path())!)));
}

/** Holds every download until `release`, so that the progress is on screen while they are under way. */
async function holdDownloads(answer: (route: Route, id: string) => Promise<void> = (route) => route.continue()) {
  // One waiting answer per intercepted request, in order of arrival; the request stays open in the
  // page until its answer runs.
  const held: (() => Promise<void>)[] = [];
  await h.page.route('**/api/archive/download', (route) => {
    // In a multipart body the value follows the part's headers and one blank line, hence the two
    // line breaks before the digits.
    const id = /name="id"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? '';
    held.push(() => answer(route, id));
  });
  return async (count: number) => {
    // Waits with no limit of its own until `count` requests are held at the same time, then
    // answers all of those. A request that arrives afterwards is held and not released, so `count`
    // must be the full number expected.
    while (held.length < count) await h.page.waitForTimeout(20);
    await Promise.all(held.map((release) => release()));
  };
}

/**
 * Script text for the page. The files are hashed there, because `File` objects cannot be passed to
 * Node. `__shared` is set only after the last file is hashed, so a reader that waits for it sees
 * the whole list.
 */
const shareStub = `
  window.__shared = null;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => !!data && Array.isArray(data.files) && data.files.length > 0 });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const files = [];
      for (const file of data.files) {
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
        files.push({ name: file.name, type: file.type, sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') });
      }
      window.__shared = files;
    },
  });
`;

before(async () => {
  h = await openHarness('selection', { touch: true });
  finger = await fingerOn(h.page);
  await signIn(h.page, h.server.url);
  const galleries = await archive<{ galleries: { data: GalleryRecord[] } }>(h.page, h.server.url, 'galleries?page=1', { keyword: '' });
  // The gallery with the most photos, and the first of them on a tie: counts 12, 40, 40 give the
  // second. An empty list throws, as `reduce` has no starting value.
  gallery = galleries.galleries.data.reduce((best, g) => (g.photo_count > best.photo_count ? g : best));
  gridAddress = `${h.server.url}/galleries/${gallery.id}/photos?title=${encodeURIComponent(gallery.name)}`;
  await h.page.goto(gridAddress);
  // The ninth tile: once it is there, tiles 0 to 7, which the tests touch, are there too.
  await tile(8).waitFor();
});
// `h` is still undefined if opening the harness failed; the `?.` keeps that first error from being
// followed by another.
after(() => h?.close());
// A route left behind would hold or fail the next test's downloads. Errors from handlers still
// running at this point are swallowed.
afterEach(() => h?.page.unrouteAll({ behavior: 'ignoreErrors' }));

describe('selecting photos in the browser', () => {
  it('a long press selects, taps add, and "ذخیره در گالری" hands over one ZIP of the three originals, with its progress', async () => {
    await longPress(0);
    await title('1 عکس انتخاب شد');
    await tap(1);
    await tap(2);
    await title('3 عکس انتخاب شد');
    assert.equal(await h.page.getByTestId('photo-selected-badge').count(), 3);
    assert.equal(await h.page.getByTestId('photos-filter').filter({ visible: true }).count(), 0);
    await h.page.getByText('انتخاب همه', { exact: true }).first().waitFor();
    // The badge: 24 × 24, 8 in from the tile's top right corner.
    const [badge, corner] = [await h.page.getByTestId('photo-selected-badge').first().boundingBox(), await tile(0).boundingBox()];
    // Right gap and top gap, compared exactly. With a tile ending at 382 and a badge at 350, 24
    // wide, the gap is 382 - 374 = 8.
    assert.deepEqual([badge!.width, badge!.height, corner!.x + corner!.width - (badge!.x + badge!.width), badge!.y - corner!.y], [24, 24, 8, 8]);
    // Headless Chromium has no Web Share: no share button.
    assert.equal(await h.page.getByTestId('selection-share').count(), 0);
    await h.shot('01-selected');

    const ids = [await tileId(0), await tileId(1), await tileId(2)];
    const release = await holdDownloads();
    // The wait starts before the tap, otherwise a quick download could be missed.
    const zip = h.page.waitForEvent('download');
    await tapOn('selection-save');
    // The counter is visible for certain only because all three downloads are still held; which of
    // the three numbers it shows is left open.
    await h.page.getByText(/^در حال ذخیره [123] از 3$/).waitFor();
    await h.shot('02-saving');
    await release(3);
    const download = await zip;
    // Characters special in a pattern, and the slash, become `.`, which matches any one character:
    // a name "a/b" also accepts "a-b". The date must have a year from 1000 to 1999, as current
    // Jalali dates do.
    assert.match(download.suggestedFilename(), new RegExp(`^${gallery.name.replace(/[.*+?^${}()|[\]\\/]/g, '.')} 1\\d{3}-\\d{2}-\\d{2}\\.zip$`));
    const entries = await zipEntries(download);
    assert.deepEqual(Object.keys(entries).sort(), ids.map((id) => `photo-${id}.jpg`).sort());
    for (const id of ids) assert.ok(Buffer.from(entries[`photo-${id}.jpg`]!).equals(await original(id)), `the original of photo ${id}`);
    await h.page.getByText('3 عکس در گالری ذخیره شد').waitFor();
    assert.equal(await h.page.getByTestId('photo-saved-mark').count(), 3);
    await h.shot('03-saved');
  });

  it('a download answered 500 leaves the summary with 2 and 1; "تلاش دوباره" saves the third', async () => {
    const ids = [await tileId(3), await tileId(4), await tileId(5)];
    // The third photo is recognised by the id in its request, so it fails whatever order the
    // requests arrive in.
    const release = await holdDownloads((route, id) =>
      id === ids[2] ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }) : route.continue(),
    );
    await longPress(3);
    await tap(4);
    await tap(5);
    await title('3 عکس انتخاب شد');
    const zip = h.page.waitForEvent('download');
    await tapOn('selection-save');
    await release(3);
    assert.deepEqual(Object.keys(await zipEntries(await zip)).sort(), [ids[0], ids[1]].map((id) => `photo-${id}.jpg`).sort());
    await h.page.getByText('2 عکس ذخیره شد، 1 عکس ذخیره نشد', { exact: true }).waitFor();
    await h.shot('04-summary');

    // The route has to go before the retry, or the third photo would be held again.
    await h.page.unrouteAll({ behavior: 'ignoreErrors' });
    const again = h.page.waitForEvent('download');
    await tapOn('batch-retry');
    const third = await zipEntries(await again);
    assert.deepEqual(Object.keys(third), [`photo-${ids[2]}.jpg`]);
    assert.ok(Buffer.from(third[`photo-${ids[2]}.jpg`]!).equals(await original(ids[2]!)));
    await h.page.getByText('1 عکس در گالری ذخیره شد').waitFor();
    await h.page.getByTestId('batch-bar').waitFor({ state: 'detached' });
    // Three marks from the previous test and three from this one.
    assert.equal(await h.page.getByTestId('photo-saved-mark').count(), 6);
    // The mark: 20 × 20, 6 in from the tile's bottom left corner.
    const [mark, corner] = [await tile(0).getByTestId('photo-saved-mark').boundingBox(), await tile(0).boundingBox()];
    assert.deepEqual([mark!.width, mark!.height, mark!.x - corner!.x, corner!.y + corner!.height - (mark!.y + mark!.height)], [20, 20, 6, 6]);
  });

  it('the back arrow leaves the selection first, and the screen only on the next press', async () => {
    await longPress(7);
    await title('1 عکس انتخاب شد');
    await h.page.getByLabel('بازگشت').filter({ visible: true }).first().click();
    // Waiting for the bar to go comes first, because the count further down is read once, without
    // waiting.
    await h.page.getByTestId('selection-bar').waitFor({ state: 'detached' });
    await title(gallery.name);
    assert.equal(await h.page.getByTestId('photo-selected-badge').count(), 0);
    assert.ok(new URL(h.page.url()).pathname.endsWith(`/galleries/${gallery.id}/photos`));
  });

  it('a saved photo\'s details read "ذخیره شده" and ask before saving again; no share button without Web Share', async () => {
    const id = await tileId(0);
    // With no selection active, a tap opens the details instead of adding the tile.
    await tap(0);
    // The photo on screen: the pages built beside it are inert, and may come first in the page.
    const button = h.page.locator('[data-testid="photo-download"]:not([inert] *)');
    await button.getByText('ذخیره شده', { exact: true }).waitFor();
    assert.equal(await h.page.getByTestId('photo-share').count(), 0);
    await h.shot('05-details-saved');
    let downloads = 0;
    // Kept under a name so that the same function can be taken off the page at the end.
    const count = () => (downloads += 1);
    h.page.on('download', count);
    await button.click();
    await h.page.getByText('این عکس قبلاً در گالری ذخیره شده است. دوباره ذخیره شود؟').waitFor();
    await h.shot('06-save-again');
    await h.page.getByTestId('save-again-no').click();
    await h.page.getByTestId('save-again-no').waitFor({ state: 'detached' });
    assert.equal(downloads, 0);
    await button.click();
    const [single] = await Promise.all([h.page.waitForEvent('download'), h.page.getByTestId('save-again-yes').click()]);
    assert.ok(readFileSync((await single.path())!).equals(await original(id)));
    h.page.off('download', count);
  });

  it('where the browser shares files (navigator.canShare stubbed in the page), "اشتراک‌گذاری" hands over the photos', async () => {
    // An init script runs only in documents loaded after it is added, hence the fresh `goto`.
    await h.page.addInitScript(shareStub);
    await h.page.goto(gridAddress);
    await tile(8).waitFor();
    const ids = [await tileId(6), await tileId(7)];
    await longPress(6);
    await title('1 عکس انتخاب شد');
    await h.page.getByTestId('selection-share').waitFor();
    await tap(7);
    await title('2 عکس انتخاب شد');
    await h.shot('07-selection-share');
    await tapOn('selection-share');
    // `null` keeps the wait going; the list of files ends it.
    const shared = (await (await h.page.waitForFunction(() => (window as unknown as { __shared: unknown }).__shared)).jsonValue()) as { name: string; type: string; sha256: string }[];
    assert.deepEqual(
      shared.map((file) => [file.name, file.type, file.sha256]),
      await Promise.all(ids.map(async (id) => [`photo-${id}.jpg`, 'image/jpeg', sha256(await original(id))])),
    );

    // Leaves the selection, so that the next tap on tile 6 opens its details.
    await h.page.getByTestId('select-cancel').filter({ visible: true }).click();
    // Without this reset the next wait would return the two files already shared.
    await h.page.evaluate(() => ((window as unknown as { __shared: unknown }).__shared = null));
    await tap(6);
    // The photo on screen: the pages built beside it are inert, and may come first in the page.
    await h.page.locator('[data-testid="photo-share"]:not([inert] *)').click();
    const one = (await (await h.page.waitForFunction(() => (window as unknown as { __shared: unknown }).__shared)).jsonValue()) as { sha256: string }[];
    assert.deepEqual(one.map((file) => file.sha256), [sha256(await original(ids[0]!))]);
    await h.shot('08-details-share');
  });
});
