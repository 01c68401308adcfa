/*
 * Exercises the browser addresses in both directions: navigation state to path, and path back to
 * state. The helpers wrap a tab's stack in the nested state the linking expects and unwrap it
 * again, so each test deals only with the tab and its routes. Addresses that cannot be fully read
 * are covered as well.
 */
import type { NumberedPhoto } from '../screens/photos/tileLayout';
import { linking } from './linking';

type AnyState = Parameters<NonNullable<typeof linking.getPathFromState>>[0];

const toPath = (state: unknown) => linking.getPathFromState!(state as AnyState, linking.config);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);

/**
 * Ids fall as the index rises, so an id can't be mistaken for a position: index 2 is photo 498 and
 * index 30 is photo 470.
 */
const photos = Array.from({ length: 40 }, (_, i) => ({ id: 500 - i, file: `p${i}.jpg`, index: i }) as unknown as NumberedPhoto);

/** The main stack in a tab, with the tab's stack as given. */
function inTab(tab: string, routes: { name: string; params?: object }[]) {
  // The index marks the last route as the focused one, the one the path is made from.
  return { routes: [{ name: 'Tabs', state: { routes: [{ name: tab, state: { routes, index: routes.length - 1 } }] } }] };
}

/** The routes of the tab's stack that an address opens. */
function stackOf(path: string) {
  // Optional steps let an address that opens no tab give undefined fields instead of throwing.
  const tabs = toState(path)?.routes[0]?.state;
  const tab = tabs?.routes[tabs.routes.length - 1];
  return { tab: tab?.name, routes: tab?.state?.routes.map((route) => ({ name: route.name, params: route.params })) };
}

describe('addresses of the browser', () => {
  it('name a photo by its grid, its page of the grid and the filters the grid was started with', () => {
    const grid = { name: 'GalleryPhotos', params: { id: 12, title: 'کلوریا - مهر', parentScreen: 'gallery' } };
    const origin = { url: 'gallery', id: 12, filters: { tag_ids: [3, 5] }, perPage: 24 };
    const details = (index: number) => ({ name: 'PhotoDetails', params: { photos, index, parentScreen: 'gallery', origin } });
    expect(toPath(inTab('GalleyTab', [{ name: 'Gallery' }, grid, details(2)]))).toBe('/galleries/12/photos/498?page=1&tag_ids=3%2C5');
    // With 24 photos to a page, index 30 falls on the second page (24 to 47), while index 2 above
    // is on the first. The comma between the tag ids is written as %2C.
    expect(toPath(inTab('GalleyTab', [{ name: 'Gallery' }, grid, details(30)]))).toBe('/galleries/12/photos/470?page=2&tag_ids=3%2C5');
    expect(toPath(inTab('GalleyTab', [{ name: 'Gallery' }, grid]))).toBe(`/galleries/12/photos?title=${encodeURIComponent('کلوریا - مهر')}`);

    // The address holds no photo list and no title, so the title comes back empty and the index as
    // 0; the photo id and page are what identify the picture.
    expect(stackOf('/galleries/12/photos/470?page=2&tag_ids=3%2C5')).toEqual({
      tab: 'GalleyTab',
      routes: [
        { name: 'Gallery', params: undefined },
        { name: 'GalleryPhotos', params: { id: 12, title: '', parentScreen: 'gallery' } },
        { name: 'PhotoDetails', params: { index: 0, parentScreen: 'gallery', photo: 470, page: 2, origin: { ...origin, filters: { tag_ids: [3, 5] } } } },
      ],
    });
  });

  it('reopen a person\'s photos in People and a gallery from the calendar in the calendar, each with its own filters', () => {
    expect(stackOf('/people/29/photos/7?page=3&gallery_ids=4&people_ids=9')).toEqual({
      tab: 'PeopleTab',
      routes: [
        { name: 'People', params: undefined },
        { name: 'GalleryPhotos', params: { id: 29, title: '', parentScreen: 'people', url: 'person' } },
        // A person's grid has no people filter: an address cannot add one.
        { name: 'PhotoDetails', params: { index: 0, parentScreen: 'people', photo: 7, page: 3, origin: { url: 'person', id: 29, filters: { gallery_ids: [4] }, perPage: 24 } } },
      ],
    });
    // The calendar prefix alone picks the tab: the grid's parent screen is still the gallery.
    expect(stackOf(`/calendar/galleries/12/photos?title=${encodeURIComponent('مهر')}`).routes).toEqual([
      { name: 'Calendar', params: undefined },
      { name: 'GalleryPhotos', params: { id: 12, title: 'مهر', parentScreen: 'gallery' } },
    ]);
  });

  it('open no more of a stack than a mangled address names', () => {
    expect(stackOf('/galleries/abc/photos').routes).toEqual([{ name: 'Gallery', params: undefined }]);
    // The unreadable photo id drops only the last screen, because the gallery id before it is
    // valid.
    expect(stackOf('/galleries/12/photos/x').routes?.map((route) => route.name)).toEqual(['Gallery', 'GalleryPhotos']);
    expect(stackOf('/galleries/12/photos/7?tag_ids=1,a').routes?.[2]?.params).toMatchObject({ origin: { filters: {} } });
    expect(toState('/login')?.routes[0]?.name).toBe('Login');
    expect(toPath(inTab('ProfileTab', [{ name: 'Profile' }]))).toBe('/more');
  });
});
