/*
 * Follows one gallery from its card to a downloaded photo: grid layout, paging, tag filter, pager,
 * download and refused download. Setup signs in and opens the gallery with the most photos on the
 * first galleries page. The tests form one path on a single page, each starting where the one
 * before stopped: the tag applied in the third still narrows the grid in the fourth and fifth, and
 * the last presses the button of the photo the fifth left open. Expected values come from the same
 * API, asked with the same filter.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';

import { audit } from './audit';
import { archive, openHarness, originalOf, signIn, wheelUntil, type Harness } from './harness';

interface GalleryRecord {
  id: number;
  name: string;
  photo_count: number;
}
interface PhotoRecord {
  id: number;
  orientation: string;
  photographer_name: string;
  gallery: { gallery_name: string };
  photo_people: { person_name: string }[];
}
/**
 * `data` is one page of photos, while `total` is what the tests compare between the whole gallery
 * and its tagged part.
 */
interface PhotosReply {
  photos: { data: PhotoRecord[]; total: number; per_page: number };
  tags: { id: number; name: string }[];
}

let h: Harness;
let gallery: GalleryRecord;
let firstPage: PhotosReply;

const toastTexts = () => h.page.getByTestId('toast').allInnerTexts();

const original = (id: number) => originalOf(h.page, h.server.url, id);

/** The accessible names of the header's controls on screen, the back arrow's among them. */
const headerNames = () =>
  h.page.locator('[aria-label]').evaluateAll((nodes) =>
    nodes
      .filter((node) => {
        // Keeps what lies wholly within the top 64 pixels and has a width: a box from 12 to 52
        // counts, one from 40 to 80 does not.
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.bottom <= 64;
      })
      .map((node) => node.getAttribute('aria-label')),
  );

before(async () => {
  h = await openHarness('photos');
  await signIn(h.page, h.server.url);
  const galleries = await archive<{ galleries: { data: GalleryRecord[] } }>(h.page, h.server.url, 'galleries?page=1', { keyword: '' });
  // On a tie the earlier gallery stays, as only a larger count replaces it. Without a start value,
  // `reduce` throws on an empty list.
  gallery = galleries.galleries.data.reduce((best, g) => (g.photo_count > best.photo_count ? g : best));
  // The paging test waits for a request for page 3, so the gallery must not end at page 2.
  assert.ok(gallery.photo_count > 40, 'a gallery with more than two pages of photos');
  firstPage = await archive<PhotosReply>(h.page, h.server.url, 'gallery?page=1', { id: gallery.id });
  await h.page.getByTestId('tab-GalleyTab').click();
  const card = h.page.getByTestId('gallery-card').filter({ hasText: gallery.name }).first();
  await h.page.getByTestId('gallery-card').first().waitFor();
  await wheelUntil(h.page, async () => {
    // `boundingBox` waits for an element that is not there, so the count is asked first while the
    // list may not have built the card yet. The card's top must be on screen and its middle above
    // 700: at y 600 with a height of 180 the middle is 690 and passes, at y 620 it is 710 and
    // scrolling goes on.
    const box = (await card.count()) > 0 ? await card.boundingBox() : null;
    return box !== null && box.y >= 0 && box.y + box.height / 2 < 700;
  }, { dy: 200 });
  await card.click();
  await h.page.getByTestId('photo-tile').first().waitFor();
});
after(() => h?.close());
// Takes away the routes a test has set, even if it failed midway, so that none answers for the
// next one. Errors from handlers still running are ignored.
afterEach(() => h?.page.unrouteAll({ behavior: 'ignoreErrors' }));

describe('a gallery\'s photos', () => {
  it('are titled with the gallery and tiled by orientation', async () => {
    await h.page.getByText(gallery.name, { exact: true }).filter({ visible: true }).first().waitFor();
    // The list builds its first rows at once and the rest of the screen in the next batches.
    await h.page.waitForFunction(() => document.querySelectorAll('[data-testid="photo-row"]').length >= 10);
    const rows = await h.page.getByTestId('photo-row').evaluateAll((nodes) =>
      nodes.slice(0, 10).map((row) => Array.from(row.querySelectorAll('[data-testid="photo-tile"]')).map((t) => {
        const box = t.getBoundingClientRect();
        return { w: Math.round(box.width * 1000) / 1000, h: box.height, x: box.x };
      })),
    );
    // Row i holds photos 2i and 2i+1 of the first page, so landscape, portrait, portrait, portrait
    // gives the rows LP and PP. Whatever is not `landscape` counts as portrait.
    const orientation = firstPage.photos.data.map((p) => (p.orientation === 'landscape' ? 'L' : 'P'));
    const kinds = rows.map((_, i) => `${orientation[2 * i]}${orientation[2 * i + 1]}`);
    const mixed = kinds.findIndex((k) => k === 'PL' || k === 'LP');
    const wide = kinds.findIndex((k) => k === 'LL');
    // The sizes below need one mixed and one all-landscape row among the first ten; a gallery
    // lacking either fails here with the kinds it has.
    if (mixed < 0 || wide < 0) assert.fail(`rows ${kinds.join(' ')}`);
    const [a, b] = rows[mixed]!;
    const portrait = kinds[mixed] === 'PL' ? a! : b!;
    const landscape = kinds[mixed] === 'PL' ? b! : a!;
    // Both kinds of row fill 382 pixels: 117.875 + 264.125 here, 191 + 191 below. Widths were
    // rounded to three decimals, so these fractions can be compared exactly.
    assert.deepEqual([portrait.w, portrait.h, landscape.w, landscape.h], [117.875, 177, 264.125, 177]);
    // The first photo of a row sits at the right edge.
    assert.ok(a!.x > b!.x);
    assert.deepEqual(rows[wide]!.map((t) => [t.w, t.h]), [[191, 127], [191, 127]]);
    await h.shot('01-grid');
    await audit(h.page, 'photo grid');
  });

  it('load further pages as they scroll, with the top button past half a width', async () => {
    assert.equal(await h.page.getByTestId('scroll-to-top').count(), 0);
    await wheelUntil(h.page, () => h.apiCalls.includes('gallery?page=3'));
    // Page 3 alone would not show that the pages are loaded in turn, so page 2 must be in the log
    // as well.
    assert.ok(h.apiCalls.includes('gallery?page=2'));
    await h.page.getByTestId('scroll-to-top').waitFor();
    await h.shot('02-scrolled');
    await h.page.getByTestId('scroll-to-top').click();
    await h.page.getByTestId('scroll-to-top').waitFor({ state: 'detached' });
  });

  it('narrow to a tag from the sheet, with the section and header badges', async () => {
    const tag = firstPage.tags[0]!;
    const expected = await archive<PhotosReply>(h.page, h.server.url, 'gallery?page=1', { id: gallery.id, tag_ids: [tag.id] });
    // A tag that every photo carries would make the filtered grid look like the full one, and the
    // checks below would prove nothing.
    assert.ok(expected.photos.total < firstPage.photos.total);
    await h.page.getByTestId('photos-filter').click();
    await h.page.getByText('حالت‌های عکس‌های این گالری', { exact: true }).click();
    await h.page.getByTestId(`check-tags-${tag.id}`).click();
    await h.page.getByTestId('section-badge').waitFor();
    await h.shot('03-filter-sheet');
    await audit(h.page, 'photos filter sheet');
    await h.page.getByText('اعمال فیلتر', { exact: true }).click();
    await h.page.getByTestId('photos-filter-badge').waitFor();
    await h.page.getByTestId('apply-filters').waitFor({ state: 'detached' });
    // The grid starts over with the tagged photos only.
    await h.page.waitForFunction(
      (file) => document.querySelector('[data-testid="photo-tile"] img')?.getAttribute('src') === file,
      (expected.photos.data[0] as unknown as { file: string }).file,
    );
    // An upper bound, not an equality: rows not built yet leave fewer tiles than the total.
    assert.ok((await h.page.getByTestId('photo-tile').count()) <= expected.photos.total);
    await h.shot('04-filtered');
  });

  it('keep the filter button 16 from the left edge, as the Galleries header does, and go back by an arrow named "بازگشت"', async () => {
    const button = await h.page.getByTestId('photos-filter').filter({ visible: true }).boundingBox();
    assert.equal(button!.x, 16);
    // The names come in document order, so the back arrow has to stand before the filter button.
    assert.deepEqual(await headerNames(), ['بازگشت', 'فیلتر']);
  });

  it('open the details at the pressed photo, swipe to its neighbour, and download it', async () => {
    // The grid still shows the tagged photos, so the tile's index has to be looked up in the
    // filtered reply, not in `firstPage`.
    const filtered = await archive<PhotosReply>(h.page, h.server.url, 'gallery?page=1', { id: gallery.id, tag_ids: [firstPage.tags[0]!.id] });
    await h.page.getByTestId('photo-tile').nth(1).click();
    const shown = filtered.photos.data[1]!;
    // A neighbour's page can name the same photographer, so several pages may match; the pager's
    // offset below tells which one is on screen.
    const page = h.page.getByTestId('photo-details-page').filter({ hasText: `عکاس: ${shown.photographer_name}` });
    await page.first().waitFor();
    // Opened at the pressed photo: the pager stands one page in.
    await h.page.waitForFunction(() => (document.querySelector('[data-testid="photo-pager"]') as HTMLElement | null)?.scrollLeft === 390);
    const text = await h.page.locator('body').innerText();
    assert.ok(text.includes(shown.gallery.gallery_name));
    assert.ok(text.includes(`اشخاص: ${shown.photo_people.map((p) => p.person_name).join('، ')}`));
    assert.deepEqual(await headerNames(), ['بازگشت']);
    await h.shot('05-details');
    await audit(h.page, 'photo details');

    // Pages are 390 wide, so the photo at index n stands at 390n: index 1 at 390, index 2 at 780.
    // The exact match also waits for the turn to settle.
    const pagerAt = (offset: number) =>
      h.page.waitForFunction((x) => (document.querySelector('[data-testid="photo-pager"]') as HTMLElement).scrollLeft === x, offset, { timeout: 5000 });
    await h.page.mouse.move(195, 300);
    // A leftward wheel gesture turns to the next photo, which lies to the left.
    await h.page.mouse.wheel(-390, 0);
    await pagerAt(780);
    await h.shot('06-swiped');
    // A trackpad's small steps make one gesture, which turns one page back: on a held clock the
    // steps all arrive within it, then time runs on past the gesture's end and the pager's settling.
    await h.page.clock.install();
    // The clock can only be moved forward, so the moment to pause at lies slightly ahead of now.
    await h.page.clock.pauseAt(Date.now() + 50);
    // Eight steps of 15 go rightward from 780. Taken as one gesture they end at 390; counted as
    // more than one they would turn past it towards 0.
    for (let step = 0; step < 8; step++) await h.page.mouse.wheel(15, 0);
    await h.page.clock.runFor(1000);
    assert.equal(await h.page.getByTestId('photo-pager').evaluate((node) => (node as HTMLElement).scrollLeft), 390, 'one page per gesture');
    // Timers run by themselves again; left paused, they would hold up whatever the page times from
    // here on.
    await h.page.clock.resume();

    // The button of the photo on screen, not of a neighbour built beside it (those are inert).
    const button = h.page.locator('[data-testid="photo-download"]:not([inert] *)');
    assert.equal(Math.round((await button.boundingBox())!.x), 0, 'the page on screen');
    // The wait for the download begins before the press, so a quick one is not missed.
    const [download] = await Promise.all([h.page.waitForEvent('download'), button.click()]);
    const bytes = readFileSync((await download.path())!);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    const neighbour = filtered.photos.data[0]!;
    const [expected, other] = [await original(shown.id), await original(neighbour.id)];
    assert.notDeepEqual(expected, other, 'the two originals tell the photos apart');
    assert.ok(bytes.equals(expected), `the original of photo ${shown.id}`);
    await h.page.getByText('عکس در گالری ذخیره شد').waitFor();
    await h.shot('07-downloaded');
  });

  it('a refused or failed download saves nothing and says that the photo was not saved', async () => {
    // After the 401 the second round presses the same button, so a refusal must leave the photo on
    // screen and not lead to sign-in.
    for (const status of [401, 500]) {
      // The toasts are compared as a whole list below, so the success message of the download test
      // has to be gone first.
      await h.page.getByText('عکس در گالری ذخیره شد').waitFor({ state: 'detached', timeout: 10000 });
      // The round before's question gone first: a press while it is still closing is not shown
      // again (the sheet library drops a presentation made during its dismissal).
      await h.page.getByTestId('save-again-yes').waitFor({ state: 'detached' });
      // The reply is made up here and the request does not reach the server. The newest matching
      // route wins, so in the second round 500 takes the place of 401.
      await h.page.route('**/api/archive/download', (route) =>
        route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ success: false, message: 'x', data: { message: 'x' } }) }),
      );
      let downloaded = false;
      h.page.once('download', () => (downloaded = true));
      // The photo on screen: the pages built beside it take no presses.
      const button = h.page.locator('[data-testid="photo-download"]:not([inert] *)');
      // A photo saved before asks first.
      const press = async () => {
        // Read before the press, since the label decides whether a question follows. The test
        // before has saved this photo, and for a saved one the request goes out only after the
        // yes.
        const asks = (await button.innerText()).includes('ذخیره شده');
        await button.click();
        if (asks) await h.page.getByTestId('save-again-yes').click();
      };
      await Promise.all([h.page.waitForResponse('**/api/archive/download'), press()]);
      // The reply is in and the button free again: the download has ended, with nothing saved.
      await button.locator('[role="progressbar"]').waitFor({ state: 'detached' });
      await h.page.getByText('ذخیره عکس انجام نشد').waitFor();
      assert.equal(downloaded, false, `status ${status}`);
      assert.deepEqual(await toastTexts(), ['ذخیره عکس انجام نشد']);
    }
  });
});
