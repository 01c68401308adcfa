/*
 * Walks one browser page through the app's addresses and checks that path, screen and data
 * requests stay in step over clicks, Back, Forward and reload. The tests share the page in `h` and
 * run in order: the first signs in, and the later ones start from that session. Expected ids and
 * names are read from the API during the run, then looked for in the address and on the screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { archive, demo, openHarness, type Harness } from './harness';

/**
 * These interfaces name the reply fields the tests read. They are erased at run time, so a field
 * the server drops shows up as `undefined` in an assertion, not here.
 */
interface GalleryRecord {
  id: number;
  name: string;
}
interface PhotoRecord {
  id: number;
  file: string;
  photographer_name: string;
  gallery: { gallery_name: string };
  photo_people: { person_name: string }[];
}
interface PeopleReply {
  people: { data: { id: number; name: string }[] };
}

let h: Harness;
const path = () => new URL(h.page.url()).pathname;
/**
 * Compares the pathname alone, so `/galleries?page=2` would pass for `/galleries`, while
 * `/galleries/7/photos` would not.
 */
const waitForPath = (wanted: string) => h.page.waitForURL((url) => url.pathname === wanted);

before(async () => {
  h = await openHarness('navigation');
});
after(() => h?.close());

describe('addresses in the browser', () => {
  it('a signed-out reload of /galleries lands on sign-in, and signing in shows the tabs', async () => {
    await h.page.goto(`${h.server.url}/galleries`);
    await h.page.getByPlaceholder('نام کاربری').waitFor();
    await waitForPath('/login');
    await h.page.getByPlaceholder('نام کاربری').fill(demo.user);
    await h.page.getByPlaceholder('رمز عبور').fill(demo.password);
    await h.page.getByText('ورود', { exact: true }).click();
    await h.page.getByTestId('tab-PeopleTab').waitFor();
    await waitForPath('/people');
  });

  it('Back and Forward move through a tab\'s stack, and a reload reopens the grid and the photo', async () => {
    const galleries = await archive<{ galleries: { data: GalleryRecord[] } }>(h.page, h.server.url, 'galleries?page=1', { keyword: '' });
    // The first record is taken to be the first card: the address awaited after the press carries
    // this id, so this call must list in the order the app shows.
    const gallery = galleries.galleries.data[0]!;
    const photos = (await archive<{ photos: { data: PhotoRecord[] } }>(h.page, h.server.url, 'gallery?page=1', { id: gallery.id })).photos.data;

    await h.page.getByTestId('tab-GalleyTab').click();
    await waitForPath('/galleries');
    await h.page.getByTestId('gallery-card').first().click();
    await waitForPath(`/galleries/${gallery.id}/photos`);
    await h.page.getByTestId('photo-tile').nth(2).click();
    await waitForPath(`/galleries/${gallery.id}/photos/${photos[2]!.id}`);
    // The address follows the pager.
    await h.page.mouse.move(195, 300);
    // Wheel events go to what lies under the pointer, hence the move before. One leftward gesture
    // turns from index 2 to index 3.
    await h.page.mouse.wheel(-200, 0);
    const shown = photos[3]!;
    await waitForPath(`/galleries/${gallery.id}/photos/${shown.id}`);

    // One Back must reach the grid although the address has gone from photo 2 to photo 3: the
    // pager's turn may replace the history entry but not add one. Forward below then returns to
    // photo 3.
    await h.page.goBack();
    await waitForPath(`/galleries/${gallery.id}/photos`);
    await h.page.getByTestId('photo-tile').first().waitFor();
    await h.page.goBack();
    await waitForPath('/galleries');
    await h.page.getByTestId('gallery-card').first().waitFor();
    await h.page.goForward();
    await waitForPath(`/galleries/${gallery.id}/photos`);
    await h.page.goForward();
    await waitForPath(`/galleries/${gallery.id}/photos/${shown.id}`);

    // A reload asks for the photo again and shows that one photo, with its own texts.
    h.apiCalls.length = 0;
    // The call log was emptied just before, so the `gallery?page=1` looked for below is not one
    // left from the earlier steps.
    await h.page.reload();
    const page = h.page.getByTestId('photo-details-page');
    await page.filter({ hasText: `عکاس: ${shown.photographer_name}` }).waitFor();
    assert.equal(await page.count(), 1);
    const text = await page.innerText();
    assert.ok(text.includes(shown.gallery.gallery_name));
    assert.ok(text.includes(`اشخاص: ${shown.photo_people.map((p) => p.person_name).join('، ')}`));
    assert.equal(await page.locator('img').getAttribute('src'), shown.file);
    assert.ok(h.apiCalls.includes('gallery?page=1'), h.apiCalls.join(' '));
    await h.shot('01-reopened-photo');

    // Back from the reopened photo: its grid, its data asked for again.
    await h.page.goBack();
    await waitForPath(`/galleries/${gallery.id}/photos`);
    await h.page.getByTestId('photo-tile').first().waitFor();
    // Several screens can hold the same text at once, so only a visible match counts.
    await h.page.getByText(gallery.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await h.page.reload();
    await h.page.getByTestId('photo-tile').first().waitFor();
    await h.page.getByText(gallery.name, { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(path(), `/galleries/${gallery.id}/photos`);
    await h.shot('02-reopened-grid');
  });

  it('a person\'s photos keep their own address in the People tab, and the tab bar\'s tabs theirs', async () => {
    const people = await archive<PeopleReply>(h.page, h.server.url, 'people?page=1', { keyword: '' });
    const person = people.people.data[0]!;
    await h.page.getByTestId('tab-PeopleTab').click();
    await waitForPath('/people');
    await h.page.getByTestId('person-card').filter({ visible: true }).first().click();
    await waitForPath(`/people/${person.id}/photos`);
    await h.page.getByTestId('photo-tile').filter({ visible: true }).first().waitFor();
    h.apiCalls.length = 0;
    await h.page.reload();
    await h.page.getByTestId('photo-tile').filter({ visible: true }).first().waitFor();
    assert.ok(h.apiCalls.includes('person?page=1'), h.apiCalls.join(' '));
    await h.page.getByText(person.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await h.page.getByTestId('tab-CalendarTab').click();
    await waitForPath('/calendar');
    // Back undoes the tab change and finds the person's photos, not `/people`.
    await h.page.goBack();
    await waitForPath(`/people/${person.id}/photos`);
  });
});
