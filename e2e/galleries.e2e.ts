/*
 * Tests the galleries tab in a real Chromium page: the cards, paging, the spinner at the foot, the
 * search and the filter sheet. One page is opened and signed in for the whole run, and each test
 * goes on from the state the last one left. What should be on screen is asked of the service
 * through `firstPage` with the same keyword or ids the page is given, then compared with the names
 * on the cards. `h.apiCalls` tells when the page itself sent a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { audit } from './audit';
import { archive, openHarness, signIn, wheelUntil, type Harness } from './harness';

interface GalleryRecord {
  id: number;
  name: string;
  title2: string;
  datetime: string;
  photo_count: number;
}
interface GalleriesPage {
  galleries: { data: GalleryRecord[]; total: number };
}

let h: Harness;
/**
 * Names of the cards now in the document, on screen or not; the paging test uses their number to
 * see the list grow.
 */
const names = () => h.page.getByTestId('gallery-name').allInnerTexts();

/** Waits until the cards start with exactly these names. */
async function cardsStartWith(expected: string[]) {
  await h.page.waitForFunction((wanted) => {
    const shown = Array.from(document.querySelectorAll('[data-testid="gallery-name"]')).map((n) => (n as HTMLElement).innerText);
    // Only the beginning is compared, and an empty `wanted` holds at once.
    return wanted.every((name, i) => shown[i] === name);
  }, expected);
}

/**
 * The first page for these filters, asked from Node, so it adds nothing to `h.apiCalls`. An empty
 * keyword stands for the whole list, whose `total` the narrowed lists are measured against.
 */
async function firstPage(body: Record<string, unknown>) {
  return (await archive<GalleriesPage>(h.page, h.server.url, 'galleries?page=1', body)).galleries;
}

before(async () => {
  h = await openHarness('galleries');
  await signIn(h.page, h.server.url);
  await h.page.getByTestId('tab-GalleyTab').click();
  // The first card shows that the list has loaded; the tests count and measure cards without
  // waiting for it again.
  await h.page.getByTestId('gallery-card').first().waitFor();
});
after(() => h?.close());

describe('the galleries tab', () => {
  it('lists cards 218 points high with date, name, second line and photo count', async () => {
    const expected = await firstPage({ keyword: '' });
    const card = h.page.getByTestId('gallery-card').first();
    const box = await card.boundingBox();
    // A card without a box counts as 0 and fails here rather than throwing.
    assert.equal(Math.round(box?.height ?? 0), 218);
    assert.equal(Math.round(box?.width ?? 0), 390);
    const text = await card.innerText();
    const first = expected.data[0]!;
    for (const part of [first.datetime, first.name, first.title2, `${first.photo_count} عکس`]) assert.ok(text.includes(part), part);
    assert.ok(await card.locator('img').count(), 'cover image');
    await h.shot('01-list');
    await audit(h.page, 'galleries tab');
  });

  it('loads the next page at the end of the list', async () => {
    const before = (await names()).length;
    // Both are needed: the request shows that the page asked, the larger count that the reply
    // reached the list.
    await wheelUntil(h.page, async () => h.apiCalls.includes('galleries?page=2') && (await names()).length > before);
  });

  it("the spinner at the list's foot turns only while it is on screen", async () => {
    const { page } = h;
    const footer = page.getByTestId('gallery-list').getByTestId('list-footer');
    // The spinner's turning, as the browser runs it: every animation in the foot paused, or one running.
    const footerTurns = (turns: boolean) =>
      page.waitForFunction((running) => {
        const spinner = document.querySelector('[data-testid="gallery-list"] [data-testid="list-footer"]');
        const animations = spinner?.getAnimations({ subtree: true }) ?? [];
        // `every` is true of an empty array, so without the length test a foot with no animation
        // at all would pass as paused.
        return animations.length > 0 && (running ? animations.some((a) => a.playState === 'running') : animations.every((a) => a.playState === 'paused'));
      }, turns);
    // Further pages wait, so that the foot stays at the end while it is looked at.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/api/archive/galleries?page=*', (route) => {
      // The `$` lets through page 1 alone: "page=10" does not match and is held like page 2.
      if (/page=1$/.test(route.request().url())) return route.continue();
      held.push(() => route.continue());
    });
    try {
      // At the top of the list the foot lies below the screen, so its animations should be paused.
      await page.getByTestId('gallery-list').evaluate((node) => (node.scrollTop = 0));
      await footerTurns(false);
      await wheelUntil(page, async () => {
        const box = await footer.boundingBox();
        // The foot is wholly in view once its lower edge is within the 844 points of the
        // viewport's height.
        return !!box && box.y + box.height <= 844;
      });
      await footerTurns(true);
      assert.ok(await footer.isVisible(), 'on screen, drawn');
    } finally {
      // Done even when a check fails: a held request would otherwise stay unanswered, and the list
      // would go on waiting for its page in the tests that follow.
      await Promise.all(held.map((go) => go()));
      await page.unroute('**/api/archive/galleries?page=*');
    }
  });

  it('a three-letter keyword shows only matching galleries after the pause; cancel restores the list', async () => {
    const all = await firstPage({ keyword: '' });
    // The first word of four letters or more in the listed names, so that its first three letters
    // are only part of a word.
    const word = all.data.map((g) => g.name.split(/\s+/).find((w) => w.length >= 4)).find(Boolean)!;
    const keyword = word.slice(0, 3);
    const expected = await firstPage({ keyword });
    // If the keyword matched every gallery, the searched list could not be told from the full one.
    assert.ok(expected.total < all.total, `"${keyword}" narrows the list`);

    await h.page.getByTestId('header-search').filter({ visible: true }).click();
    // The field has the focus from the press (the keyboard comes up at once): keys typed at once,
    // unclicked, all reach it.
    await h.page.clock.install();
    // `pauseAt` can only move the page's clock forward, so the target lies a little ahead. From
    // here its timers run only through `runFor`, and the time spent typing does not count towards
    // the pause.
    await h.page.clock.pauseAt(Date.now() + 50);
    await h.page.keyboard.type(keyword);
    assert.equal(await h.page.getByPlaceholder('جستجوی گالری').inputValue(), keyword);
    const ring = await h.page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    assert.notEqual(ring, 'auto', 'no browser focus ring around the field');
    const calls = h.apiCalls.length;
    // 790 ms after the last key nothing may have been sent; the next 20 bring it to 810, so the
    // pause must end between the two.
    await h.page.clock.runFor(790);
    assert.equal(h.apiCalls.length, calls, 'no request before the pause ends');
    await h.page.clock.runFor(20);
    // The clock must run freely again, or the page's later timers would stand still for the rest
    // of the tests.
    await h.page.clock.resume();
    await cardsStartWith(expected.data.slice(0, 5).map((g) => g.name));
    await h.shot('02-search');
    await audit(h.page, 'galleries search');

    await h.page.getByText('انصراف', { exact: true }).click();
    await cardsStartWith(all.data.slice(0, 5).map((g) => g.name));
    assert.ok(await h.page.getByText('گالری‌ها', { exact: true }).first().isVisible());
  });

  it('filters by a tournament and an opposing team, shows the badge, and a section reset unchecks only its rows', async () => {
    await h.page.getByTestId('header-filter').click();
    await h.page.getByTestId('apply-filters').waitFor();
    const padding = await h.page.getByTestId('filter-sheet').evaluate((sheet) => {
      const { paddingTop, paddingBottom, paddingLeft, paddingRight } = getComputedStyle(sheet);
      return [paddingTop, paddingBottom, paddingLeft, paddingRight];
    });
    assert.deepEqual(padding, ['20px', '26px', '16px', '16px'], 'the sheet keeps its own inner space at the sides, the screen sets top and bottom');
    // At rest the sheet's handle counts in its height: the 26 points under the button are on screen.
    await h.page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="filter-sheet"]')!.getBoundingClientRect();
      const button = document.querySelector('[data-testid="apply-filters"]')!.getBoundingClientRect();
      return Math.round(sheet.bottom) === innerHeight && Math.round(button.bottom) + 26 === innerHeight;
    });
    await h.page.getByText('تورنمنت', { exact: true }).click();
    const tournament = h.page.locator('[data-testid^="check-tournaments-"]').first();
    // The row's id is the end of its test id: "check-tournaments-12" gives 12, which `firstPage`
    // then sends as a filter.
    const tournamentId = Number((await tournament.getAttribute('data-testid'))!.replace('check-tournaments-', ''));
    await tournament.click();
    await h.page.getByText('تیم حریف', { exact: true }).click();
    const opponent = h.page.locator('[data-testid^="check-awayteams-"]').first();
    const opponentId = Number((await opponent.getAttribute('data-testid'))!.replace('check-awayteams-', ''));
    await opponent.click();
    await h.page.waitForTimeout(600);
    await h.shot('03-filter-sheet');
    await audit(h.page, 'galleries filter sheet');

    const expected = await firstPage({ keyword: '', tournament_ids: [tournamentId], away_team_ids: [opponentId] });
    await h.page.getByText('اعمال فیلتر', { exact: true }).click();
    await h.page.getByTestId('filter-badge').waitFor();
    await h.page.getByTestId('apply-filters').waitFor({ state: 'detached' });
    // The tournament and the team are picked independently, so they may share no gallery; the page
    // must then show its empty message instead of cards.
    if (expected.data.length > 0) {
      await cardsStartWith(expected.data.slice(0, 3).map((g) => g.name));
      assert.ok(expected.total < (await firstPage({ keyword: '' })).total, 'the filter narrows the list');
    } else {
      await h.page.getByText('اطلاعاتی برای نمایش موجود نیست').waitFor();
    }
    await h.shot('04-filtered');

    await h.page.getByTestId('header-filter').click();
    await h.page.getByTestId('apply-filters').waitFor();
    // The sheet was closed in between, so both sections are opened again to bring their rows into
    // the document.
    await h.page.getByText('تورنمنت', { exact: true }).click();
    await h.page.getByText('تیم حریف', { exact: true }).click();
    // Waits for both counts together, so that a reset which also cleared the other section would
    // never satisfy (0, 1).
    const checked = (tournaments: number, opponents: number) =>
      h.page.waitForFunction(
        ([a, b]) =>
          document.querySelectorAll('[data-testid^="check-tournaments-"][aria-checked="true"]').length === a &&
          document.querySelectorAll('[data-testid^="check-awayteams-"][aria-checked="true"]').length === b,
        [tournaments, opponents],
      );
    await checked(1, 1);
    await h.page.getByRole('button', { name: 'بازنشانی تورنمنت', exact: true }).click();
    await checked(0, 1);
    assert.ok(await h.page.getByTestId('filter-badge').isVisible());
    await h.shot('05-section-reset');
  });
});
