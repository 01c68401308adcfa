import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './audit';
import { demo, openHarness, type Harness } from './harness';

let h: Harness;

interface Stop {
  role: string;
  name: string;
  /** The focus can be seen: an outline or ring on the element, or on the frame it stands in. */
  ring: boolean;
}

/** Where the keyboard's focus is, what a reader calls it, and whether the focus shows. */
function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    if (!node || node === document.body) return null;
    const role = node.getAttribute('role') ?? (node.tagName === 'INPUT' ? 'textbox' : node.tagName.toLowerCase());
    const name = node.getAttribute('aria-label') ?? node.innerText.trim();
    // A text field's ring is its frame's, two levels up at most; a photo tile's is drawn over its
    // picture. (No inner functions: the page
    // does not have the helper the test's compiler names them with.)
    const frames = role === 'textbox' ? [node, node.parentElement, node.parentElement?.parentElement] : [node];
    let ring = false;
    for (const element of frames) {
      if (!element) continue;
      const style = getComputedStyle(element);
      const over = getComputedStyle(element, '::after');
      if ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none' || (over.content !== 'none' && over.borderTopStyle !== 'none')) ring = true;
    }
    return { role, name, ring };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control of that role whose name passes
 * `name`, and returns the stops it went through; fails past `limit` presses.
 */
async function tabTo(page: Page, role: string, name: (text: string) => boolean, { back = false, limit = 80 } = {}): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusStop(page);
    if (!stop) continue;
    stops.push(stop);
    if (stop.role === role && name(stop.name)) return stops;
  }
  assert.fail(`no ${role} reached by ${back ? 'Shift+Tab' : 'Tab'}; went through ${stops.map((stop) => `${stop.role} "${stop.name}"`).join(', ')}`);
}

const is = (wanted: string) => (text: string) => text === wanted;
const unseen = (stops: Stop[]) => stops.filter((stop) => !stop.ring).map((stop) => `${stop.role} "${stop.name}"`);

before(async () => {
  h = await openHarness('keyboard');
});
after(() => h?.close());

describe('by the keyboard alone', () => {
  it('signs in, filters the galleries by a tournament, opens a gallery and one of its photos', async () => {
    const { page } = h;
    const seen: Stop[] = [];
    await page.goto(`${h.server.url}/`);
    await page.getByPlaceholder('نام کاربری').waitFor();

    seen.push(...(await tabTo(page, 'textbox', is('نام کاربری'))));
    await page.keyboard.type(demo.user);
    seen.push(...(await tabTo(page, 'textbox', is('رمز عبور'))));
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement).type), 'password');
    await page.keyboard.type(demo.password);
    seen.push(...(await tabTo(page, 'button', is('ورود'))));
    await h.shot('01-sign-in-focus');
    await page.keyboard.press('Enter');
    await page.getByTestId('person-card').first().waitFor();

    // The tab bar follows the screen in the document: back from the top, it comes first.
    seen.push(...(await tabTo(page, 'tab', is('گالری‌ها'), { back: true })));
    await page.keyboard.press('Enter');
    await page.getByTestId('gallery-card').first().waitFor();
    // Back up through the cards to the header's filter button.
    seen.push(...(await tabTo(page, 'button', is('فیلتر'), { back: true })));
    await h.shot('02-filter-focus');
    await page.keyboard.press('Enter');

    // The sheet takes the focus: its sections are the next stops.
    await page.getByRole('dialog', { name: 'فیلتر' }).waitFor();
    seen.push(...(await tabTo(page, 'button', is('تورنمنت'), { limit: 3 })));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-expanded') === 'true');
    const [row] = await tabTo(page, 'checkbox', () => true, { limit: 3 }).then((stops) => stops.slice(-1));
    seen.push(row!);
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    await h.shot('03-tournament-checked');
    const tournament = row!.name;

    seen.push(...(await tabTo(page, 'button', is('اعمال فیلتر'))));
    const applied = page.waitForRequest((request) => request.url().includes('/api/archive/galleries?page=1') && (request.postData() ?? '').includes('tournament_ids'));
    await page.keyboard.press('Enter');
    await applied;
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Back on the button that opened the sheet, which now says a filter is applied.
    const back = await focusStop(page);
    assert.deepEqual([back?.role, back?.name], ['button', 'فیلتر']);
    assert.equal(
      await page.evaluate(() => document.getElementById(document.activeElement?.getAttribute('aria-describedby') ?? '')?.textContent),
      'فیلتر فعال است',
    );
    await audit(page, 'galleries, filtered');

    const card = await tabTo(page, 'button', (name) => /، \d+ عکس$/.test(name), { limit: 3 });
    seen.push(...card);
    const gallery = card.at(-1)!.name.split('، ')[0]!;
    await page.keyboard.press('Enter');
    await page.getByTestId('photo-tile').first().waitFor();
    await page.getByText(gallery, { exact: true }).filter({ visible: true }).first().waitFor();

    seen.push(...(await tabTo(page, 'button', (name) => name.startsWith('عکس 1 از '))));
    await h.shot('04-tile-focus');
    await page.keyboard.press('Enter');
    const download = page.getByRole('button', { name: 'دانلود', exact: true });
    await download.first().waitFor();
    seen.push(...(await tabTo(page, 'button', is('دانلود'), { limit: 6 })));
    await h.shot('05-details-focus');

    assert.ok(tournament.length > 0);
    assert.deepEqual(unseen(seen), [], 'every stop shows the focus');
  });
});
