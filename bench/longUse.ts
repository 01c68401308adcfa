// Memory after long use: what a session of browsing leaves behind, against what one round of the
// same leaves. A person opens galleries and goes back, swipes through photos, switches tabs; none
// of it should accumulate.
import type { Browser, Page } from 'playwright-core';

import { memoryAfterGc, openGallery, openPhonePage, settle, type GalleryCard, type Memory } from './browser';
import type { Target } from './measure';

/** A run takes minutes: three a set, each run its own comparison of long use against one of each. */
export const longUse = { galleries: 30, swipes: 200, tabRounds: 30, swipeSpan: 20, runsPerSet: 3 };

const tabs = ['tab-CalendarTab', 'tab-PeopleTab', 'tab-GalleyTab', 'tab-ProfileTab'];

export interface LongUseRun {
  once: Memory;
  long: Memory;
  /** Galleries whose grid stayed empty until scrolled. */
  emptyGrids: number;
}

/**
 * Opens the gallery, waits for its grid, and goes back to the list by pressing its tab again, as a
 * person leaves a stack. A grid that shows no tile for 5 s is counted and nudged by a wheel step,
 * as a person would scroll an empty screen.
 */
async function openAndClose(page: Page, gallery: GalleryCard, stalls: { count: number }): Promise<void> {
  await (await openGallery(page, gallery, { open: false })).click();
  const tile = page.getByTestId('photo-tile').first();
  if (!(await tile.waitFor({ timeout: 5_000 }).then(() => true, () => false))) {
    stalls.count += 1;
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 50);
    await tile.waitFor();
  }
  await settle(page, 200);
  await page.getByTestId('tab-GalleyTab').click();
  await tile.waitFor({ state: 'hidden' });
}

/** Swipes `count` times through the pager of the gallery's first photos, forth across `swipeSpan` photos and back. */
async function swipeThrough(page: Page, gallery: GalleryCard, count: number, state: { at: number; forth: boolean }): Promise<void> {
  await openGallery(page, gallery);
  await page.getByTestId('photo-tile').first().click();
  const pager = page.getByTestId('photo-pager');
  await pager.waitFor();
  await settle(page, 200);
  const width = await pager.evaluate((node) => node.clientWidth);
  state.at = 0;
  for (let swipe = 0; swipe < count; swipe++) {
    if (state.at === longUse.swipeSpan) state.forth = false;
    if (state.at === 0) state.forth = true;
    state.at += state.forth ? 1 : -1;
    const at = await pager.evaluate((node, left) => {
      node.scrollLeft = left;
      return node.scrollLeft;
    }, state.at * width);
    if (Math.abs(at - state.at * width) > 1) throw new Error(`the pager did not move to page ${state.at}`);
    await settle(page, 150);
  }
  await page.getByTestId('tab-GalleyTab').click();
  await pager.waitFor({ state: 'hidden' });
}

async function switchTabs(page: Page, rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (const tab of tabs) {
      await page.getByTestId(tab).click();
      await settle(page, 150);
    }
  }
}

/**
 * One gallery opened and closed, one swipe and one round of the tabs, then memory; then the rest of
 * `longUse` (a different gallery each time), then memory again. `galleries` must hold at least
 * `longUse.galleries` galleries with photos.
 */
export async function longUseRun(browser: Browser, target: Target, galleries: readonly GalleryCard[]): Promise<LongUseRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    await page.goto(`${target.url}/`);
    await page.getByTestId('person-card').first().waitFor();
    const swiping = { at: 0, forth: true };
    const stalls = { count: 0 };
    await openAndClose(page, galleries[0]!, stalls);
    await swipeThrough(page, target.gallery, 1, swiping);
    await switchTabs(page, 1);
    await settle(page);
    const once = await memoryAfterGc(cdp);

    for (const gallery of galleries.slice(1, longUse.galleries)) await openAndClose(page, gallery, stalls);
    await swipeThrough(page, target.gallery, longUse.swipes - 1, swiping);
    await switchTabs(page, longUse.tabRounds - 1);
    await settle(page);
    const long = await memoryAfterGc(cdp);
    return { once, long, emptyGrids: stalls.count };
  } finally {
    await phone.close();
  }
}
