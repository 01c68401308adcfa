/*
 * Renders the whole app against a fake archive and checks which screen the user lands on and what
 * stays in storage. A test first seeds the two session entries, then installs the handlers, then
 * renders, because the app reads both as soon as it mounts. Faults are injected by replacing
 * entries of `archive.handlers` while the app runs, and a `failing` flag turns the fault off again
 * before a retry. Throughout, only a 401 or a logout may end the session; other faults must leave
 * both entries untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { authInfo, deferred, installFakeArchive, ok, refused, referenceData, type Handler, type RecordedRequest, type Reply } from '../../test/fakeArchive';
import { layOutPhotoGrid } from '../../test/layout';
import { sessionEndedText } from '../api/client';
import { secureKeyFor } from '../platform/storageBackend';
import { App } from './App';

jest.mock('../platform/appInfo', () => ({ readAppVersion: () => ({ version: '1.2', build: '7' }) }));

/**
 * The mocked SecureStore keeps its entries in this map, which the real typings don't know, hence
 * the cast. Tests seed and read it directly, without going through the app's own storage layer.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const authKey = secureKeyFor('@authInfo');
const signInAgain = 'لطفا دوباره وارد شوید';
const texts = {
  welcome: 'به آرشیو آنلاین خوش آمدید',
  failed: 'خطا در دریافت اطلاعات',
  retry: 'تلاش دوباره',
};

const photo = { id: 9, file: 'http://127.0.0.1/p9.jpg', orientation: 'portrait', gallery: { gallery_name: 'g', gallery_description: 'd' }, photo_people: [], photographer_name: 'p' };
/**
 * One photo of a total of 1 with 20 per page, so the list is complete after its first page.
 */
const photosReply = () => ok({ photos: { data: [photo], total: 1, per_page: 20 }, tags: [], people: [] });

/** Like the archive service: every endpoint but "login" answers 401 to a token it did not issue. */
function archiveWith(overrides: Record<string, Handler> = {}) {
  // Overrides come last and so replace the defaults, and they are wrapped by the token check below
  // like the rest.
  const handlers: Record<string, Handler> = {
    ...referenceData,
    people: () => ok({ people: { data: [{ id: 3, name: 'علی', avatar: '' }], total: 1 } }),
    gallery: photosReply,
    person: photosReply,
    ...overrides,
  };
  // Handlers that a test later assigns to `archive.handlers` skip this check. The `healthy` ones
  // they fall back to were taken from here and still make it.
  const guarded = Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      (request: RecordedRequest) =>
        name !== 'login' && request.headers.Authorization !== `Bearer ${authInfo.token}` ? refused(401, signInAgain) : handler(request),
    ]),
  );
  return installFakeArchive(guarded);
}

/**
 * Writes raw text, so a test can store broken entries. The auth record goes to the secure store
 * and the flag to AsyncStorage; an entry left undefined is not created.
 */
async function store(entries: { auth?: string; logedIn?: string }) {
  if (entries.auth !== undefined) secureEntries.set(authKey, entries.auth);
  if (entries.logedIn !== undefined) await AsyncStorage.setItem('@logedIn', entries.logedIn);
}
/**
 * The same `{"value": ...}` text that `usePersistedState` writes, which lets `isSignedIn` compare
 * whole strings.
 */
const goodAuth = JSON.stringify({ value: authInfo });
const signedIn = { auth: goodAuth, logedIn: '{"value":true}' };

/**
 * Checks storage rather than the screen: a fault that cleared just one of the two entries would
 * already make this false.
 */
async function isSignedIn() {
  return secureEntries.get(authKey) === goodAuth && (await AsyncStorage.getItem('@logedIn')) === '{"value":true}';
}

beforeEach(async () => {
  // Both stores outlive a single test, so a session left by one would sign the next one in.
  secureEntries.clear();
  await AsyncStorage.clear();
});

describe('stored state that is not what the app wrote', () => {
  // Apart from the last row, one entry is good and the other is damaged, so each parser is tested
  // alone. For example, `{"value":"true"}` is valid JSON, but its value is a text and not a
  // boolean, so the flag keeps its initial false.
  it.each<[string, { auth?: string; logedIn?: string }]>([
    ['"@logedIn" not JSON', { auth: goodAuth, logedIn: '{"value":tru' }],
    ['"@logedIn" of a foreign shape', { auth: goodAuth, logedIn: '[true]' }],
    ['"@logedIn" with a text value', { auth: goodAuth, logedIn: '{"value":"true"}' }],
    ['"@authInfo" not JSON', { auth: '{"value":{"token":', logedIn: '{"value":true}' }],
    ['"@authInfo" of a foreign shape', { auth: JSON.stringify(authInfo), logedIn: '{"value":true}' }],
    ['"@authInfo" with a text value', { auth: JSON.stringify({ value: authInfo.token }), logedIn: '{"value":true}' }],
    ['"@authInfo" with a numeric token', { auth: JSON.stringify({ value: { ...authInfo, token: 12 } }), logedIn: '{"value":true}' }],
    ['both not JSON', { auth: '\u0000', logedIn: 'undefined' }],
  ])('%s leads to the sign-in screen', async (_name, entries) => {
    await store(entries);
    archiveWith();
    render(<App />);
    expect(await screen.findByText(texts.welcome)).toBeTruthy();
    // The welcome text alone would not prove that the tabs are absent.
    expect(screen.queryByTestId('tab-PeopleTab')).toBeNull();
  });

  it('a stored record whose texts are not texts still shows the account screen', async () => {
    // The token is intact, so the session holds; only the title (an object), the logo (a number)
    // and the staff (a list) have the wrong kind.
    await store({ auth: JSON.stringify({ value: { ...authInfo, archive: { title: { fa: 'x' }, logo: { main: 7 } }, staff: ['x'] } }), logedIn: '{"value":true}' });
    archiveWith();
    render(<App />);
    fireEvent.press(await screen.findByTestId('tab-ProfileTab'));
    expect(await screen.findByText('خروج از حساب کاربری')).toBeTruthy();
  });
});

/** `notice`: what the sign-in screen says after a fault that ends the session. */
/** The sign-in screen, with the notice on its own host, and nothing of the session left stored. */
async function expectSignedOutWith(notice: string) {
  expect(await screen.findByText(texts.welcome)).toBeTruthy();
  // Looked up inside the toast, so the same words elsewhere on the screen don't count. The wait
  // allows the notice to appear after the screen does.
  await waitFor(() => expect(within(screen.getByTestId('toast')).getByText(notice)).toBeTruthy());
  expect(screen.queryByTestId('tab-PeopleTab')).toBeNull();
  // Signing out overwrites the entries with null and false; it doesn't remove them.
  expect(secureEntries.get(authKey)).toBe('{"value":null}');
  expect(await AsyncStorage.getItem('@logedIn')).toBe('{"value":false}');
}

/**
 * Each row with `staysSignedIn` false must carry a notice, since the tests below read it as
 * `notice!`.
 */
type Fault = [name: string, reply: (request: RecordedRequest) => Reply | Promise<Reply>, staysSignedIn: boolean, notice?: string];

/** Never answers; gives up only when the request client's time limit aborts the call. */
const hang = (request: RecordedRequest) =>
  new Promise<Reply>((_resolve, reject) => request.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

/**
 * Covers a timeout, an error inside the envelope, an error outside it, and a failed connection,
 * none of which says anything about the token. The last row has no message of its own, so the
 * client's `sessionEndedText` is expected.
 */
const sessionFaults: Fault[] = [
  ['no reply within the time limit', hang, true],
  ['a 503 in the envelope', () => refused(503, 'سرویس در دسترس نیست'), true],
  ['an HTML page with status 500', () => ({ status: 500, raw: '<html>Internal Server Error</html>' }), true],
  ['a refused connection', () => Promise.reject(new TypeError('Network request failed')), true],
  ['status 401', () => refused(401, signInAgain), false, signInAgain],
  ['status 401 without a message', () => ({ status: 401, body: { success: false, message: null, data: null } }), false, sessionEndedText],
];

describe('faults at start and mid-session', () => {
  // Just the timeout rows switch to fake timers. Restoring them here also covers a test that fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // Every fault runs in both phases: 6 faults give 12 tests.
  it.each(
    sessionFaults.flatMap(([name, reply, stays, notice]) => [['at start', name, reply, stays, notice] as const, ['mid-session', name, reply, stays, notice] as const]),
  )(
    '%s, %s',
    async (phase, name, reply, staysSignedIn, notice) => {
      // Must come before the render, so that the request's time limit is set on the fake clock.
      if (name.startsWith('no reply')) jest.useFakeTimers();
      await store(signedIn);
      let failing = true;
      // The tournaments are the first list `useBasicData` loads, so their failure stops the start.
      // People is the list the tabs open on, so its failure strikes once the app is in use.
      const endpoint = phase === 'at start' ? 'tournaments' : 'people';
      const archive = archiveWith({});
      const healthy = archive.handlers[endpoint]!;
      // People's first page leaves beside the reference lists; mid-session its reply comes once they are in.
      const listsIn = deferred<void>();
      // Galleries are the last of the four reference lists, so their answer means that the other
      // three are in.
      const galleries = archive.handlers.galleries!;
      archive.handlers.galleries = async (request) => {
        const answer = await galleries(request);
        listsIn.resolve();
        return answer;
      };
      // `failing` is read on each request, so clearing it heals the endpoint for the retry without
      // a new render.
      archive.handlers[endpoint] = async (request) => {
        if (!failing) return healthy(request);
        if (phase === 'mid-session') await listsIn.promise;
        return reply(request);
      };
      render(<App />);
      if (name.startsWith('no reply')) {
        // The request must have left before the clock moves; otherwise its time limit would not be
        // running yet.
        await waitFor(() => expect(archive.paths().some((path) => path.startsWith(endpoint))).toBe(true));
        // These 20 seconds have to reach past the client's time limit, whose abort is what makes
        // `hang` reject.
        await act(() => jest.advanceTimersByTimeAsync(20000));
      }

      if (phase === 'at start') {
        expect(await screen.findByText(texts.failed)).toBeTruthy();
        // Checked before the retry: a 401 has already emptied the entries while the failure screen
        // is still showing.
        expect(await isSignedIn()).toBe(staysSignedIn);
        failing = false;
        // After a 401 this retry finds no token, so `getData` clears the error without a request
        // and the sign-in screen takes over. After the other faults it loads the lists again.
        fireEvent.press(screen.getByText(texts.retry));
        if (staysSignedIn) expect(await screen.findByTestId('person-card')).toBeTruthy();
        else await expectSignedOutWith(notice!);
      } else if (staysSignedIn) {
        // The list shows its own error while the tabs around it stay usable.
        expect(await screen.findByTestId('list-empty-error')).toBeTruthy();
        expect(screen.getByTestId('tab-PeopleTab')).toBeTruthy();
        expect(await isSignedIn()).toBe(true);
        failing = false;
        fireEvent.press(screen.getByText(texts.retry));
        expect(await screen.findByTestId('person-card')).toBeTruthy();
      } else {
        // No press is needed here: once the tabs are open, the 401 itself leads to the sign-in
        // screen.
        await expectSignedOutWith(notice!);
      }
    },
  );

  it('only "logout" ends a session that has no faults', async () => {
    await store(signedIn);
    archiveWith();
    render(<App />);
    fireEvent.press(await screen.findByTestId('tab-ProfileTab'));
    fireEvent.press(await screen.findByText('خروج از حساب کاربری'));
    // The logout button just asks; the session ends on this confirmation.
    fireEvent.press(await screen.findByText('بله'));
    expect(await screen.findByText(texts.welcome)).toBeTruthy();
    expect(secureEntries.get(authKey)).toBe('{"value":null}');
    expect(await AsyncStorage.getItem('@logedIn')).toBe('{"value":false}');
  });
});

/**
 * `open` leads from the first screen to the one under test, and `row` is the test id of an item
 * that proves its list has loaded.
 */
type Screen = [name: string, endpoint: string, open: () => Promise<void>, row: string];
const screens: Screen[] = [
  ['Galleries tab', 'galleries', async () => fireEvent.press(await screen.findByTestId('tab-GalleyTab')), 'gallery-card'],
  ['Calendar tab', 'galleries', async () => fireEvent.press(await screen.findByTestId('tab-CalendarTab')), 'gallery-card'],
  [
    'photos of a gallery',
    'gallery',
    async () => {
      fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
      // Finds the card by its name, so the reference data must contain a gallery with this title.
      fireEvent.press(await screen.findByText('دیدار اول'));
    },
    'photo-tile',
  ],
  ['photos of a person', 'person', async () => fireEvent.press(await screen.findByTestId('person-card')), 'photo-tile'],
];
/**
 * The last row is a well-formed success that lacks the expected list; it must count as a failure
 * and not as an empty list.
 */
const wireFaults: [string, Reply][] = [
  ['an HTML page with status 502', { status: 502, raw: '<html><h1>502 Bad Gateway</h1></html>' }],
  ['a 200 whose body is not JSON', { status: 200, raw: 'Welcome to the hotel network' }],
  ['a success without the list', ok({ nothing: [] })],
];

describe('screens that made a failed call', () => {
  // 4 screens with 3 faults each give 12 tests.
  it.each(screens.flatMap(([name, endpoint, open, row]) => wireFaults.map(([fault, reply]) => [name, fault, endpoint, open, row, reply] as const)))(
    '%s after %s shows its failure state, and retry loads it',
    async (_name, _fault, endpoint, open, row, reply) => {
      await store(signedIn);
      let failing = true;
      const archive = archiveWith();
      const healthy = archive.handlers[endpoint]!;
      // Only the list's own, paged requests fail: the bootstrap's "galleries" stays healthy.
      archive.handlers[endpoint] = (request) => (failing && request.path.includes('?page=') ? reply : healthy(request));
      render(<App />);
      await open();
      expect(await screen.findByText(texts.failed)).toBeTruthy();
      // The test renderer computes no layout of its own, so this comes before the photo tiles are
      // awaited.
      layOutPhotoGrid();
      failing = false;
      fireEvent.press(screen.getByText(texts.retry));
      await waitFor(() => expect(screen.getAllByTestId(row).length).toBeGreaterThan(0));
      expect(await isSignedIn()).toBe(true);
    },
  );
});

describe('a start without a network', () => {
  const offline: Handler = () => Promise.reject(new TypeError('Network request failed'));

  it('shows the tabs with the lists last seen and the banner, without a notice, and recovers by itself', async () => {
    await store(signedIn);
    const archive = archiveWith();
    // This first run, with the network up, is what gives the second one lists to show.
    const first = render(<App />);
    expect(await screen.findByTestId('person-card')).toBeTruthy();
    first.unmount();

    jest.useFakeTimers();
    try {
      // Copied before the loop overwrites the handlers in place; a plain reference would restore
      // the offline ones.
      const healthy = { ...archive.handlers };
      for (const name of Object.keys(archive.handlers)) archive.handlers[name] = offline;
      render(<App />);
      expect(await screen.findByTestId('offline-banner')).toBeTruthy();
      expect(screen.getByTestId('person-card')).toBeTruthy();
      expect(screen.queryByText('خطایی رخ داده است')).toBeNull();

      Object.assign(archive.handlers, healthy);
      // Requests up to here are cut off below, so the match can only come from the recovery.
      const asked = archive.paths().length;
      // Nothing is pressed: the app itself has to ask again within these 5 seconds.
      await act(() => jest.advanceTimersByTimeAsync(5000));
      await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
      expect(archive.paths().slice(asked)).toContain('people?page=1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('without lists seen before, it stays on the failure screen as before', async () => {
    await store(signedIn);
    const archive = archiveWith();
    for (const name of Object.keys(archive.handlers)) archive.handlers[name] = offline;
    render(<App />);
    expect(await screen.findByText(texts.failed)).toBeTruthy();
  });
});
