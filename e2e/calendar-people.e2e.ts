/*
 * Drives the calendar and people tabs in a real Chromium page and holds what they show against the
 * archive's own replies. The tests share one signed-in page and run in order: each starts from the
 * tab, scroll position and search state the one before left behind, so several end by putting the
 * page back. Expected names come from `archive`, which asks the service from Node with the page's
 * token, while `h.apiCalls` records the page's own requests. Expected dates and tab labels are
 * worked out in the Jalali calendar from a single `now`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { format, getDate, getDaysInMonth, getMonth, getYear } from 'date-fns-jalali';
import { faIR } from 'date-fns-jalali/locale';

import { audit } from './audit';
import { archive, openHarness, signIn, visibleTexts, type Harness } from './harness';

interface GalleriesReply {
  galleries: { data: { name: string }[]; total: number };
}
interface PeopleReply {
  people: { data: { id: number; name: string; avatar: string }[]; total: number };
}

/**
 * Set in `before`, so the helpers below that use it can run only inside hooks and tests.
 */
let h: Harness;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Read once, so that `year`, `month` and `today` agree with each other even when the run passes
 * midnight.
 */
const now = new Date();
const year = getYear(now);
/**
 * `getMonth` counts from 0; here and in the helpers months run from 1 to 12.
 */
const month = getMonth(now) + 1;
const today = format(now, 'yyyy/MM/dd');
const monthName = (m: number) => format(newJalali(m), 'LLLL', { locale: faIR });

function newJalali(m: number) {
  // Any day of month m of this Jalali year.
  const d = new Date(now);
  // Thirty days a month is only a first guess, since Jalali months have 29 to 31 days; the loop
  // then walks day by day into month m. From day 31 of month 2 with m = 1, going back 30 days
  // gives day 1 of month 2, and one more step back reaches day 31 of month 1. The callers here ask
  // for the current month or the one before it.
  d.setDate(d.getDate() + (m - month) * 30);
  while (getMonth(d) + 1 !== m) d.setDate(d.getDate() + (getMonth(d) + 1 < m ? 1 : -1));
  return d;
}

/**
 * Waits until the first visible cards carry these names in this order; further cards are ignored.
 * An empty `expected` holds at once, so a caller must make sure there is something to compare.
 */
async function cardsStartWith(expected: string[]) {
  await h.page.waitForFunction((wanted) => {
    // Cards that are in the document but not displayed have no `offsetParent`; counting them would
    // shift the indexes compared below.
    const shown = Array.from(document.querySelectorAll('[data-testid="gallery-name"]'))
      .filter((n) => (n as HTMLElement).offsetParent !== null && n.getBoundingClientRect().width > 0)
      .map((n) => (n as HTMLElement).innerText);
    return wanted.every((name, i) => shown[i] === name);
  }, expected);
}

before(async () => {
  h = await openHarness('calendar-people');
  await signIn(h.page, h.server.url);
});
// If `openHarness` failed, `h` is undefined, and the `?.` keeps a second error from covering the
// first.
after(() => h?.close());

describe('the calendar tab', () => {
  it('opens on "امروز" with today\'s galleries, between the past and coming months', async () => {
    await h.page.getByTestId('tab-CalendarTab').click();
    const selected = h.page.locator('div[role="tab"][aria-selected="true"]');
    await selected.waitFor();
    assert.equal(await selected.getAttribute('aria-label'), 'امروز');
    // On the first day of months 2 to 12 the month before gets no tab.
    const pastTabs = getDate(now) === 1 && month > 1 ? month - 2 : month - 1;
    // Past months, three day tabs, then the current month up to the twelfth. On day 15 of month 7
    // that is 6 + 3 + 6 = 15 tabs; on day 1 of month 7 it is 5 + 3 + 6 = 14.
    const expectedTabs = pastTabs + 3 + (13 - month);
    await h.page.waitForFunction((count) => document.querySelectorAll('div[role="tab"]').length === count, expectedTabs);
    const labels = await h.page.locator('div[role="tab"]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    const at = labels.indexOf('امروز');
    assert.deepEqual(labels.slice(at, at + 3), ['امروز', 'فردا', 'پس‌فردا']);
    if (month > 1) assert.equal(labels[at - 1], monthName(month - 1));
    // The current month has a tab of its own, right after the three days.
    assert.equal(labels[at + 3], monthName(month));
    assert.equal(labels.at(-1), 'اسفند');

    const expected = await archive<GalleriesReply>(h.page, h.server.url, 'galleries?page=1', { start_j_date: today, end_j_date: today });
    // Without a gallery today the card check below would compare nothing and pass.
    assert.ok(expected.galleries.total >= 1, 'galleries on today');
    await cardsStartWith(expected.galleries.data.slice(0, 2).map((g) => g.name));
    // `archive` sends its request from Node, not from the page, so this entry can only come from
    // the app itself.
    assert.ok(h.apiCalls.includes('galleries?page=1'));
    await h.shot('01-calendar-today');
    await audit(h.page, 'calendar tab');
  });

  it('the strip is one Tab stop, at "امروز"; the left arrow moves to "فردا" and Tab goes on into its galleries', async () => {
    // Role and label of the focused element, read in the page, to tell a tab of the strip from a
    // card.
    const focused = () => h.page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.getAttribute('aria-label')]);
    await h.page.getByRole('tab', { name: 'امروز', exact: true }).first().focus();
    await h.page.keyboard.press('ArrowLeft');
    await h.page.waitForFunction(() => document.querySelector('div[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'فردا');
    assert.deepEqual(await focused(), ['tab', 'فردا']);
    assert.deepEqual(
      await h.page.locator('div[role="tab"]').evaluateAll((tabs) => tabs.filter((tab) => tab.getAttribute('tabindex') === '0').map((tab) => tab.getAttribute('aria-label'))),
      ['فردا'],
    );
    // The card must be there before Tab is pressed, or the focus would have no gallery to land on.
    // Panels not on show are `inert`, so the selector passes over them.
    await h.page.locator('[role="tabpanel"]:not([inert]) [data-testid="gallery-card"]').first().waitFor();
    await h.page.keyboard.press('Tab');
    const [role, name] = await focused();
    assert.equal(role, 'button');
    assert.match(name ?? '', /، \d+ عکس$/, 'a gallery card of the page on show');
    // Back to the strip and to "امروز", so that the next test starts from the tab this one began
    // with.
    await h.page.keyboard.press('Shift+Tab');
    await h.page.keyboard.press('ArrowRight');
    await h.page.waitForFunction(() => document.querySelector('div[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'امروز');
  });

  it('a month tab lists that month\'s galleries', async () => {
    // There is no month before the first, so in month 1 the current month is tested instead.
    const m = month > 1 ? month - 1 : month;
    const last = getDaysInMonth(newJalali(m));
    // The whole month with both ends, in the zero-padded form of `today`: for month 6 of 1403,
    // with its 31 days, 1403/06/01 to 1403/06/31.
    const range = { start_j_date: `${year}/${two(m)}/01`, end_j_date: `${year}/${two(m)}/${two(last)}` };
    const expected = await archive<GalleriesReply>(h.page, h.server.url, 'galleries?page=1', range);
    await h.page.getByRole('tab', { name: monthName(m), exact: true }).first().click();
    await h.page.waitForFunction((name) => document.querySelector('div[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === name, monthName(m));
    // A month may have no galleries; then only the tab's selection is checked.
    if (expected.galleries.total > 0) await cardsStartWith(expected.galleries.data.slice(0, 2).map((g) => g.name));
    await h.shot('02-calendar-month');
  });
});

describe('the people tab', () => {
  it('shows two cards a row, 195 × 262, with the names over the pictures', async () => {
    await h.page.getByTestId('tab-PeopleTab').click();
    // Narrowed to visible cards, so that one kept in a hidden screen is not measured or pressed.
    const cards = h.page.getByTestId('person-card').filter({ visible: true });
    await cards.first().waitFor();
    const boxes = await cards.evaluateAll((nodes) => nodes.slice(0, 4).map((n) => n.getBoundingClientRect()).map((b) => ({ x: b.x, y: b.y, w: b.width, h: b.height })));
    // Two cards of 195 fill the 390 points of the phone viewport. Fewer than four cards would fail
    // here too.
    assert.deepEqual(boxes.map((b) => [b.w, b.h]), [[195, 262], [195, 262], [195, 262], [195, 262]]);
    assert.equal(boxes[0]!.y, boxes[1]!.y, 'two cards on one row');
    assert.ok(boxes[0]!.x > boxes[1]!.x, 'the first card on the right');
    const expected = await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword: '' });
    assert.equal((await cards.first().innerText()).trim(), expected.people.data[0]!.name);
    // The avatar fills its card once loaded.
    const avatar = cards.first().locator(`img[src="${expected.people.data[0]!.avatar}"]`);
    // `decode` resolves once the picture is loaded and usable and rejects if it is broken, so the
    // box below is that of a real picture.
    await avatar.evaluate((img: HTMLImageElement) => img.decode());
    const box = await avatar.evaluate((img) => img.getBoundingClientRect());
    assert.deepEqual([box.width, box.height], [195, 262]);
    // Under it, until it loads, a placeholder drawn for the card: never a glyph stretched to it.
    const placeholder = await cards
      .first()
      .locator(`img:not([src="${expected.people.data[0]!.avatar}"])`)
      .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    // The natural size must be at least the card's width and of its shape, 195 / 262 ≈ 0.744: a
    // 390 × 524 picture passes, a square one does not.
    assert.ok(placeholder.width >= 195 && Math.abs(placeholder.width / placeholder.height - 195 / 262) < 0.01, JSON.stringify(placeholder));
    await h.shot('03-people');
  });

  it('a three-letter search finds the person; cancel restores the browse list', async () => {
    const all = await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword: '' });
    const target = all.people.data[5]!;
    // The first three letters of the last word of the name, taken from a person the first page is
    // known to hold.
    const keyword = target.name.split(' ').at(-1)!.slice(0, 3);
    const expected = await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword });
    await h.page.getByTestId('header-search').filter({ visible: true }).click();
    // The field has the focus from the press (the keyboard comes up at once): keys typed at once,
    // unclicked, all reach it.
    await h.page.keyboard.type(keyword);
    assert.equal(await h.page.getByPlaceholder('جستجوی شخص').inputValue(), keyword);
    await h.page.waitForFunction(
      (names) => {
        const shown = Array.from(document.querySelectorAll('[data-testid="person-name"]')).map((n) => (n as HTMLElement).innerText);
        // The length test says no more than "not more cards than expected". With 4 names expected
        // and 20 cards still shown, min is 4 and the wait goes on, so a browse list longer than
        // the result cannot pass for it.
        return shown.length === Math.min(names.length, shown.length) && names.slice(0, 2).every((name, i) => shown[i] === name);
      },
      expected.people.data.map((p) => p.name),
    );
    const names = await h.page.getByTestId('person-name').filter({ visible: true }).allInnerTexts();
    assert.ok(names.includes(target.name), `${target.name} among ${names.join('، ')}`);
    await h.shot('04-people-search');
    await h.page.getByText('انصراف', { exact: true }).filter({ visible: true }).click();
    await h.page.getByPlaceholder('جستجوی شخص').waitFor({ state: 'detached' });
    const restored = await h.page.getByTestId('person-name').filter({ visible: true }).first().innerText();
    assert.equal(restored.trim(), all.people.data[0]!.name);
  });

  it('cancel brings the browse list back where it was left, without a request', async () => {
    const list = h.page.getByTestId('people-list');
    // Rounded, because `scrollTop` can be a fraction and is compared for equality after the
    // cancel.
    const offset = () => list.evaluate((node) => Math.round(node.scrollTop));
    // The wheel scrolls whatever lies under the pointer, so the pointer goes over the list first.
    await h.page.mouse.move(195, 400);
    await h.page.mouse.wheel(0, 1100);
    await h.page.waitForFunction(() => (document.querySelector('[data-testid="people-list"]') as HTMLElement).scrollTop >= 1100);
    const left = await offset();
    const leftNames = await visibleTexts(h.page, 'person-card', '[data-testid="person-name"]');

    // A search with the most people of a surname on the first page, so that its list scrolls too.
    const all = await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword: '' });
    // The set drops repeated beginnings, so each keyword is asked for once.
    const surnames = [...new Set(all.people.data.map((p) => p.name.split(' ').at(-1)!.slice(0, 3)))];
    const found = await Promise.all(surnames.map(async (keyword) => ({ keyword, total: (await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword })).people.total })));
    const { keyword, total } = found.sort((a, b) => b.total - a.total)[0]!;
    // Ten cards make five rows of 262, or 1310 points, more than the 844 of the viewport, so the
    // search list can be scrolled.
    assert.ok(total >= 10, `"${keyword}" finds ${total}`);
    await h.page.getByTestId('header-search').filter({ visible: true }).click();
    await h.page.waitForFunction((placeholder) => (document.activeElement as HTMLInputElement | null)?.placeholder === placeholder, 'جستجوی شخص');
    await h.page.keyboard.type(keyword, { delay: 40 });
    await h.page.waitForFunction(() => document.querySelectorAll('[data-testid="person-card"]').length >= 10);
    await h.page.mouse.wheel(0, 3000);
    // The search must leave the list at another offset; otherwise finding `left` again after the
    // cancel would prove nothing.
    await h.page.waitForFunction((before) => (document.querySelector('[data-testid="people-list"]') as HTMLElement).scrollTop !== before, left);

    // Counted just before the cancel, so that the requests of the search itself are left out
    // below.
    const calls = h.apiCalls.length;
    await h.page.getByText('انصراف', { exact: true }).filter({ visible: true }).click();
    await h.page.getByPlaceholder('جستجوی شخص').waitFor({ state: 'detached' });
    await h.page.waitForFunction((at) => Math.round((document.querySelector('[data-testid="people-list"]') as HTMLElement).scrollTop) === at, left);
    assert.deepEqual(await visibleTexts(h.page, 'person-card', '[data-testid="person-name"]'), leftNames);
    // Two animation frames give the page time to render after the cancel and send any request that
    // this would set off.
    await h.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.deepEqual(h.apiCalls.slice(calls).filter((call) => call.startsWith('people')), []);
    // Far more than the list's height, so it ends at the top, where the next test expects the
    // first person.
    await h.page.mouse.wheel(0, -100000);
  });

  it('a card opens the person\'s photos with the tournament, tag and gallery sections', async () => {
    const all = await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword: '' });
    await h.page.getByTestId('person-card').filter({ visible: true }).first().click();
    await h.page.getByText(all.people.data[0]!.name, { exact: true }).filter({ visible: true }).first().waitFor();
    // The filter button is disabled at first; pressing it before this attribute goes would not
    // open the sheet.
    await h.page.waitForFunction(() => !document.querySelector('[data-testid="photos-filter"][aria-disabled="true"]'));
    assert.ok(h.apiCalls.some((call) => call === 'person?page=1'));
    await h.page.getByTestId('photos-filter').filter({ visible: true }).click();
    for (const title of ['تورنمنت', 'حالت‌های عکس', 'گالری‌ها']) {
      await h.page.getByTestId('filter-sheet').getByText(title, { exact: true }).waitFor();
    }
    assert.equal(await h.page.getByTestId('filter-sheet').getByText('اشخاص این گالری').count(), 0);
    await h.page.waitForTimeout(400);
    await h.shot('05-person-photos-filters');
  });
});
