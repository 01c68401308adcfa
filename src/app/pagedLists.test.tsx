/*
 * Runs the whole app against a fake archive and checks when its paged lists ask for a further
 * page, and with what request body. A table gives each list its endpoint, its reply shape and the
 * way to reach it; `openList` turns one entry into a signed-in app showing page one, with readers
 * over the requests the archive has recorded. Tests then fire end-reached events by hand and
 * compare page numbers, bodies and row counts. The last groups watch the photo grid itself: when
 * its first request leaves, and which tiles are mounted. The sign-in has to be stored before the
 * app is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { authInfo, deferred, installFakeArchive, ok, refused, type RecordedRequest } from '../../test/fakeArchive';
import { layOutPhotoGrid } from '../../test/layout';
import { secureKeyFor } from '../platform/storageBackend';
import { App } from './App';

const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

// Small pages, so that every record a list holds is built without scrolling.
const perPage = 2;
/**
 * With two records a page this makes three pages, so a list that has page 3 holds 6 of 6 and has
 * nothing left to ask for.
 */
const total = 6;
/**
 * A recorded path is relative, such as `people?page=2`, and `URL` refuses one without a base; the
 * host put before it has no other use.
 */
const pageOf = (request: RecordedRequest) => Number(new URL(`http://x/${request.path}`).searchParams.get('page'));
/**
 * Ids run on from page to page: page 2 gives (2 - 1) * 2 + 1 = 3, then 4. Pages built this way
 * never overlap, so a repeated record is always one a test put there.
 */
const idsOf = (page: number) => Array.from({ length: perPage }, (_, i) => (page - 1) * perPage + i + 1);

const gallery = (id: number) => ({ id, name: `گالری ${id}`, title2: '', cover: '', datetime: '', photo_count: 3 });
const person = (id: number) => ({ id, name: `شخص ${id}`, avatar: '' });
const photo = (id: number) => ({
  id,
  file: `http://127.0.0.1/p${id}.jpg`,
  orientation: 'portrait',
  gallery: { gallery_name: 'دیدار اول', gallery_description: '' },
  photo_people: [],
  photographer_name: '',
});

interface ListCase {
  endpoint: 'galleries' | 'people' | 'gallery';
  list: string;
  row: string;
  /** The endpoint's reply for a page holding these records. */
  reply: (ids: number[]) => ReturnType<typeof ok>;
  /**
   * Goes from the freshly rendered app to the list; `openList` itself waits for the rows
   * afterwards.
   */
  open: () => Promise<void>;
}

const lists: Record<string, ListCase> = {
  galleries: {
    endpoint: 'galleries',
    list: 'gallery-list',
    row: 'gallery-card',
    reply: (ids) => ok({ galleries: { data: ids.map(gallery), total, per_page: perPage } }),
    open: async () => fireEvent.press(await screen.findByTestId('tab-GalleyTab')),
  },
  people: {
    endpoint: 'people',
    list: 'people-list',
    row: 'person-card',
    reply: (ids) => ok({ people: { data: ids.map(person), total } }),
    // The People list is on screen once the app has started, so there is nothing to press.
    open: async () => undefined,
  },
  'photos of a gallery': {
    endpoint: 'gallery',
    list: 'photo-list',
    row: 'photo-tile',
    // Tag 71 is the one the filter tests check, through `check-tags-71`; without it in the reply
    // they would have no box to press.
    reply: (ids) => ok({ photos: { data: ids.map(photo), total, per_page: perPage }, tags: [{ id: 71, name: 'شادی' }], people: [] }),
    open: async () => {
      fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
      fireEvent.press(await screen.findByText('دیدار اول'));
      await screen.findByTestId('photo-list');
      layOutPhotoGrid();
    },
  },
};

/** A sign-in stored by an earlier session, as the app finds it at start. */
async function signedIn() {
  // The two entries live in different stores: the sign-in in the secure one under a mapped key,
  // the flag in AsyncStorage under its plain name. Both are wrapped in an object with a `value`.
  secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
  await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
}

/**
 * The app signed in, with one list's endpoint answering page by page: `answer` decides the records
 * of each request (or its failure), the other endpoints answer as the fixture archive does.
 */
async function openList(name: string, answer: (page: number, request: RecordedRequest) => number[] | 'fail') {
  const list = lists[name]!;
  await signedIn();
  const archive = installFakeArchive();
  const bootstrap = archive.handlers[list.endpoint];
  archive.handlers[list.endpoint] = (request) => {
    // The same endpoint is also asked without a page number; those requests keep the fixture's
    // answer, so `answer` only ever sees real page requests.
    if (!request.path.includes('?page=')) return bootstrap!(request);
    const records = answer(pageOf(request), request);
    return records === 'fail' ? refused(500, 'خطای سرور') : list.reply(records);
  };
  render(<App />);
  await list.open();
  // Page one must be in before a test fires end-reached, or the event would meet a list that is
  // still empty.
  await waitFor(() => expect(screen.getAllByTestId(list.row)).toHaveLength(perPage));
  // Matching up to `?page=` leaves out the endpoint's unpaged requests, which would otherwise
  // upset the expected page numbers.
  const sent = () => archive.requests.filter((request) => request.path.startsWith(`${list.endpoint}?page=`));
  return {
    archive,
    pages: () => sent().map(pageOf),
    bodies: () => sent().map((request) => request.body),
    rows: () => screen.queryAllByTestId(list.row).length,
    endReached: () => fireEvent(screen.getByTestId(list.list), 'endReached'),
  };
}

beforeEach(async () => {
  // Both stores outlive a single test, so a sign-in or setting left by one would be found by the
  // next app that starts.
  secureEntries.clear();
  await AsyncStorage.clear();
});

describe.each(Object.keys(lists))('%s', (name) => {
  it('asks again for a further page that failed, by the next end-reached or by the footer', async () => {
    const failOnce = new Set([2, 3]);
    // `delete` returns true only while the page is still in the set, so pages 2 and 3 each fail on
    // their first request and answer on their second.
    const list = await openList(name, (page) => (failOnce.delete(page) ? 'fail' : idsOf(page)));
    list.endReached();
    await waitFor(() => expect(screen.getByTestId('list-footer-retry')).toBeTruthy());
    expect(list.rows()).toBe(perPage);
    // The first way to retry: the same event again, with the footer left alone. Page 3 below is
    // retried through the footer's button instead.
    list.endReached();
    await waitFor(() => expect(list.rows()).toBe(2 * perPage));

    list.endReached();
    await waitFor(() => expect(screen.getByTestId('list-footer-retry')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('list-footer-retry')).getByText('تلاش دوباره'));
    await waitFor(() => expect(list.rows()).toBe(3 * perPage));
    expect(screen.queryByTestId('list-footer')).toBeNull();
    // All 6 records are shown by now, so this event must send nothing: the list of pages ends with
    // the second 3.
    list.endReached();
    expect(list.pages()).toEqual([1, 2, 2, 3, 3]);
  });

  it('stops asking once a further page brings no record it does not show already', async () => {
    // The total still promises 6 records, so only the content of page 2 can stop the list: nothing
    // at all for photos, and for the others record 2, which page 1 already brought.
    const list = await openList(name, (page) => (page === 1 ? idsOf(1) : name === 'photos of a gallery' ? [] : idsOf(1).slice(1)));
    list.endReached();
    await waitFor(() => expect(list.pages()).toEqual([1, 2]));
    await waitFor(() => expect(screen.queryByTestId('list-footer')).toBeNull());
    list.endReached();
    list.endReached();
    expect(list.pages()).toEqual([1, 2]);
    expect(list.rows()).toBe(perPage);
  });
});

describe('what was typed or checked but not applied', () => {
  async function checkUnapplied(checkBox: string) {
    fireEvent.press(screen.getByTestId(checkBox));
    await waitFor(() => expect(screen.getAllByTestId('section-badge')).toHaveLength(1));
    // Closing by the backdrop leaves the box checked but not applied. Waiting for the apply button
    // to go makes sure the sheet is closed before the list is used again.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('apply-filters')).toBeNull());
  }

  it('galleries: a checked tournament and a two-letter keyword stay out of the next page', async () => {
    const list = await openList('galleries', idsOf);
    fireEvent.press(screen.getByTestId('header-filter'));
    fireEvent.press(await screen.findByText('تورنمنت'));
    await checkUnapplied('check-tournaments-1');
    fireEvent.press(screen.getByTestId('header-search'));
    fireEvent.changeText(await screen.findByPlaceholderText('جستجوی گالری'), 'دی');
    list.endReached();
    await waitFor(() => expect(list.pages()).toEqual([1, 2]));
    expect(list.bodies()).toEqual([{ keyword: '' }, { keyword: '' }]);
  });

  it('photos: a checked tag stays out of the next page until "اعمال فیلتر"', async () => {
    const list = await openList('photos of a gallery', idsOf);
    await waitFor(() => expect(screen.getByTestId('photos-filter')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('photos-filter'));
    fireEvent.press(await screen.findByText('حالت‌های عکس‌های این گالری'));
    await checkUnapplied('check-tags-71');
    list.endReached();
    await waitFor(() => expect(list.pages()).toEqual([1, 2]));
    // Only the gallery's id is sent both times; a leaked check would show up as `tag_ids` in the
    // second body.
    expect(list.bodies()).toEqual([{ id: 5 }, { id: 5 }]);
  });

  it('people: the next page of a search asks for what was searched, not for what is typed since', async () => {
    jest.useFakeTimers();
    try {
      const list = await openList('people', idsOf);
      fireEvent.press(screen.getByTestId('header-search'));
      const field = await screen.findByPlaceholderText('جستجوی شخص');
      fireEvent.changeText(field, 'علی');
      // The search leaves some time after the typing, so the fake clock is moved on 800 ms rather
      // than waited for. That brings the second request for page 1.
      act(() => jest.advanceTimersByTime(800));
      await waitFor(() => expect(list.pages()).toEqual([1, 1]));
      await waitFor(() => expect(list.rows()).toBe(perPage));
      // The field now differs from the search whose rows are shown; page 2 must carry the searched
      // word, or the list would mix the results of two searches.
      fireEvent.changeText(field, 'عل');
      list.endReached();
      await waitFor(() => expect(list.pages()).toEqual([1, 1, 2]));
      expect(list.bodies()).toEqual([{ keyword: '' }, { keyword: 'علی' }, { keyword: 'علی' }]);
    } finally {
      // Put back even when an expectation throws, so that later tests don't run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('the photos a card opens', () => {
  it.each([
    { card: 'a gallery card', endpoint: 'gallery', body: { id: 5 }, press: async () => {
      fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
      fireEvent.press(await screen.findByText('دیدار اول'));
    } },
    { card: 'a person card', endpoint: 'person', body: { id: 1 }, press: async () => fireEvent.press((await screen.findAllByTestId('person-card'))[0]!) },
  ])('$card asks for their first page at the press, before the photo screen is built, and only once', async ({ endpoint, body, press }) => {
    await signedIn();
    const archive = installFakeArchive({ people: () => lists.people!.reply([1]) });
    const screenBuilt: boolean[] = [];
    archive.handlers[endpoint] = () => {
      // Noted at the moment the request arrives. Hidden elements count too, so a photo screen that
      // is built but not yet visible would still be recorded as true.
      screenBuilt.push(screen.queryByTestId('photo-list', { includeHiddenElements: true }) !== null);
      return lists['photos of a gallery']!.reply([1, 2]);
    };
    render(<App />);
    await press();
    await screen.findByTestId('photo-list');
    layOutPhotoGrid();
    await waitFor(() => expect(screen.getAllByTestId('photo-tile')).toHaveLength(2));
    // A single entry proves two things: the endpoint was asked once, and no photo list existed at
    // that moment.
    expect(screenBuilt).toEqual([false]);
    expect(archive.requests.filter((r) => r.path === `${endpoint}?page=1`).map((r) => r.body)).toEqual([body]);
  });
});

describe("the photo grid's first screen", () => {
  it('is built with the reply that fills an emptied grid, not in a batch the list puts off', async () => {
    const list = await openList('photos of a gallery', idsOf);
    await waitFor(() => expect(screen.getByTestId('photos-filter')).not.toBeDisabled());
    const reply = deferred<ReturnType<typeof ok>>();
    // Holding the reply back keeps the grid empty after the filter is applied, so that the step
    // from no rows to two can be watched.
    list.archive.handlers.gallery = () => reply.promise;
    fireEvent.press(screen.getByTestId('photos-filter'));
    fireEvent.press(await screen.findByText('حالت‌های عکس‌های این گالری'));
    fireEvent.press(screen.getByTestId('check-tags-71'));
    await waitFor(() => expect(screen.getAllByTestId('section-badge')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('apply-filters'));
    await waitFor(() => expect(list.rows()).toBe(0));

    await act(async () => {
      reply.resolve(lists['photos of a gallery']!.reply([7, 8]));
      await reply.promise;
    });
    // No wait: the list's own batch comes a timer later.
    expect(list.rows()).toBe(2);
    // The request that filled the grid is the one with the applied tag, not a repeat of the
    // unfiltered page.
    expect(list.bodies().at(-1)).toEqual({ id: 5, tag_ids: [71] });
  });

  it('is not kept mounted once the grid is scrolled far from it', async () => {
    await signedIn();
    const archive = installFakeArchive();
    const ids = Array.from({ length: 60 }, (_, i) => i + 1);
    // All 60 photos come in one page, so scrolling has no further page to ask for and only the
    // mounting of tiles is tested.
    archive.handlers.gallery = () => ok({ photos: { data: ids.map(photo), total: 60, per_page: 60 }, tags: [], people: [] });
    render(<App />);
    await lists['photos of a gallery']!.open();
    const first = () => screen.queryByLabelText('عکس 1 از 60');
    await waitFor(() => expect(first()).toBeTruthy());

    fireEvent.scroll(screen.getByTestId('photo-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 4500 }, contentSize: { width: 390, height: 100_000 }, layoutMeasurement: { width: 390, height: 700 } },
    });
    await waitFor(() => expect(first()).toBeNull());
    // Tiles must remain somewhere, otherwise a grid that had simply gone blank would pass the
    // check above.
    expect(screen.getAllByTestId('photo-tile').length).toBeGreaterThan(0);
  });
});
