/*
 * Renders the whole app against a fake archive and follows it from launch through sign-in, the
 * tabs and sign-out. The tests seed the two stores, let the app or `sendStartRequests` send its
 * requests, then compare the recorded paths, bodies and headers with what the screen shows. The
 * order and number of requests matter as much as the texts: a list asked for twice, or after a
 * failure, is an error. The stores, the early replies and the screens' loader are shared by the
 * tests, so they are set afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Platform } from 'react-native';

import { authInfo, deferred, installFakeArchive, ok, refused } from '../../test/fakeArchive';
import { layOutPhotoGrid } from '../../test/layout';
import { BASE_URL } from '../api/baseUrl';
import { startReplies } from '../api/earlyReplies';
import { sendStartRequests } from '../api/startRequests';
import { keyValueStore } from '../platform/keyValueStore';
import { secureKeyFor } from '../platform/storageBackend';
import { App } from './App';
import type { LoadOnce } from './loadOnce';
import type { MainStackModule } from './mainStackLoader.types';

jest.mock('../platform/appInfo', () => ({ readAppVersion: () => ({ version: '1.2', build: '7' }) }));
// The client as the browser has it, taking the replies of the requests its start sent early.
jest.mock('../api/startFetch', () => jest.requireActual('../api/startFetch.web'));
// The gate as the browser has it, over a load of the screens that each test may hold back or fail;
// by default the screens are in from the start, as on a phone.
const mockScreens = { loaded: jest.fn(), load: jest.fn() } satisfies LoadOnce<MainStackModule>;
// Jest hoists this call above the imports, and a factory may refer to an outer variable only if
// its name begins with "mock". `mockScreens` is read when the hook runs, not when the factory
// does, so it is initialised by then.
jest.mock('./mainStackLoader', () => ({
  useMainStack: () => (jest.requireActual('./loadOnce') as typeof import('./loadOnce')).useLoaded(mockScreens),
}));

const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
/**
 * 'teams' stands twice because the home and the away teams are two requests to one endpoint, told
 * apart by `team_type` in the body.
 */
const bootstrap = ['tournaments', 'teams', 'teams', 'galleries'];
const firstPeople = 'people?page=1';
const person = { id: 3, name: 'علی', avatar: '' };
const peopleReply = () => ok({ people: { data: [person], total: 1 } });
/** The requests but People's first page, in the order they left, and how often that page was asked for. */
const split = (paths: string[]) => ({ others: paths.filter((p) => p !== firstPeople), firstPeople: paths.filter((p) => p === firstPeople).length });

/**
 * Leaves the stores as an earlier session would: the token entry in the secure store, the flag in
 * AsyncStorage, both in the `{"value": ...}` wrapping that `storedValue` unwraps. With `logedIn`
 * false the token is still there, which is a state of its own: the lists load but the tabs stay
 * shut.
 */
async function signedInBefore(logedIn: boolean) {
  secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
  await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: logedIn }));
}

// The return values are set here rather than once at the top because some tests replace them, and
// `mockReturnValue` would otherwise carry over to the next test.
beforeEach(async () => {
  const screens = jest.requireActual<MainStackModule>('./MainStack');
  mockScreens.loaded.mockReturnValue(screens);
  mockScreens.load.mockResolvedValue(screens);
  secureEntries.clear();
  await AsyncStorage.clear();
  // What one test's start sent early is not another's.
  startReplies.clear();
});

describe('start-up gate', () => {
  it('without a stored token goes straight to the sign-in screen, sending nothing', async () => {
    const archive = installFakeArchive();
    render(<App />);
    expect(await screen.findByText('به آرشیو آنلاین خوش آمدید')).toBeTruthy();
    expect(archive.requests).toEqual([]);
  });

  it('with a token loads the four lists one after another, then opens the tabs on People', async () => {
    await signedInBefore(true);
    const archive = installFakeArchive({ people: peopleReply });
    render(<App />);
    expect(await screen.findByTestId('tab-PeopleTab')).toBeTruthy();
    // The four tabs by their labels, People selected (a tab on Android; the library makes it a button on iOS).
    for (const label of ['تقویم', 'اشخاص', 'گالری‌ها', 'بیشتر']) {
      const tab = screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
      if (label === 'اشخاص') expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    }
    // The People tab's first page, with an empty keyword, was asked for beside the lists.
    expect(await screen.findByText(person.name)).toBeTruthy();
    // Compared through `split`, since People's page travels beside the lists and its place among
    // them is not fixed; only the lists' own order is.
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 1 });
    expect(archive.requests.filter((r) => r.path !== firstPeople).map((r) => r.body)).toEqual([undefined, { team_type: 'home' }, { team_type: 'away' }, undefined]);
    // The page number goes in the address and the keyword in the body, even when it is empty.
    expect(archive.requests.find((r) => r.path === firstPeople)!.body).toEqual({ keyword: '' });
    for (const request of archive.requests) expect(request.headers.Authorization).toBe('Bearer token-abc');
    // Only the People stack exists; the other tabs' screens are built when first chosen.
    const calendar = () => screen.queryByTestId('calendar-screen', { includeHiddenElements: true });
    expect(screen.getByTestId('people-screen')).toBeTruthy();
    // The query also finds hidden elements, so null means that the calendar has not been built,
    // not merely that it is out of sight.
    expect(calendar()).toBeNull();
    fireEvent.press(screen.getByTestId('tab-CalendarTab'));
    await waitFor(() => expect(calendar()).toBeTruthy());
  });

  it("asks for People's first page while the lists still load", async () => {
    await signedInBefore(true);
    // Holding back the first list freezes the sequence at its start, so whatever else has been
    // sent cannot have waited for the lists.
    const tournaments = deferred<ReturnType<typeof ok>>();
    const archive = installFakeArchive({ people: peopleReply, tournaments: () => tournaments.promise });
    render(<App />);
    await waitFor(() => expect(archive.paths()).toEqual(expect.arrayContaining([firstPeople, 'tournaments'])));
    // Just People's page and 'tournaments': the teams must not be asked for until the first list
    // has answered.
    expect(archive.paths()).toHaveLength(2);
    await act(async () => tournaments.resolve(ok({ tournaments: [] })));
    expect(await screen.findByText(person.name)).toBeTruthy();
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 1 });
  });

  it('a 401 to that early page signs out, and the next session asks for its own', async () => {
    await signedInBefore(true);
    // The handler reads this at each request, so one archive refuses the first session's page and
    // serves the second's.
    let refuse = true;
    const archive = installFakeArchive({ people: () => (refuse ? refused(401, 'لطفا دوباره وارد شوید') : peopleReply()) });
    render(<App />);
    expect(await screen.findByText('به آرشیو آنلاین خوش آمدید')).toBeTruthy();
    // Signing out overwrites the entry with a null value instead of removing it;
    // `tokenFromAuthEntry` finds no record in it and so no token.
    expect(secureEntries.get(secureKeyFor('@authInfo'))).toBe('{"value":null}');
    refuse = false;
    fireEvent.changeText(screen.getByPlaceholderText('نام کاربری'), '09120000000');
    fireEvent.changeText(screen.getByPlaceholderText('رمز عبور'), 'archive-demo');
    fireEvent.press(screen.getByText('ورود'));
    expect(await screen.findByText(person.name)).toBeTruthy();
    // One refused request and one from the new session: the reply of the ended session must not be
    // reused.
    expect(split(archive.paths()).firstPeople).toBe(2);
  });

  it('a token left behind while signed out still loads, then shows the sign-in screen', async () => {
    await signedInBefore(false);
    const archive = installFakeArchive();
    render(<App />);
    expect(await screen.findByText('ورود')).toBeTruthy();
    // Compared whole, without `split`: People's page must not be asked for while the flag says
    // signed out.
    expect(archive.paths()).toEqual(bootstrap);
  });

  it.each([
    { how: 'asked by the gate', early: false },
    { how: 'sent before the first render', early: true },
  ])('a failed request stops the sequence ($how) on the failure screen; retry starts over', async ({ early }) => {
    await signedInBefore(true);
    let awayFails = true;
    const archive = installFakeArchive({
      people: peopleReply,
      // Both team lists come through this handler, so the body decides: the home teams load and
      // the away teams fail, which puts the failure at the third of the four lists.
      teams: (request) =>
        (request.body as { team_type: string }).team_type === 'away' && awayFails
          ? refused(500, 'خطا')
          : ok({ teams: [] }),
    });
    if (early) {
      // The promise settles once the sequence has stopped: the 500 makes `answeredWithSuccess`
      // false, so `sendInTurn` never reaches the galleries.
      await sendStartRequests(keyValueStore, BASE_URL, startReplies);
      expect(split(archive.paths()).others).toEqual(['tournaments', 'teams', 'teams']);
    }
    render(<App />);
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
    expect(screen.getByText('لطفا پس از اطمینان از وصل بودن اینترنت، دوباره تلاش کنید.')).toBeTruthy();
    // The same counts hold for both rows. With `early` these are the requests sent before the
    // render, so the gate must have taken their replies, the failed one included, without sending
    // again.
    expect(split(archive.paths())).toEqual({ others: ['tournaments', 'teams', 'teams'], firstPeople: 1 });

    // The first page that came during the failed start is the one the list shows: not asked again.
    awayFails = false;
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText(person.name)).toBeTruthy();
    // The three requests of the failed start are followed by all four of the retry: the lists that
    // had loaded are asked for again, not resumed from the failed one.
    expect(split(archive.paths())).toEqual({ others: ['tournaments', 'teams', 'teams', ...bootstrap], firstPeople: 1 });
  });

  it("screens that fail to load (the browser's second script, offline) show the failure screen; retry loads them", async () => {
    await signedInBefore(true);
    const archive = installFakeArchive({ people: peopleReply });
    // With no screens at hand the gate has to call `load`. The rejection counts for one call only;
    // the next falls back to the resolved value set in `beforeEach`.
    mockScreens.loaded.mockReturnValue(null);
    mockScreens.load.mockRejectedValueOnce(new Error('offline'));
    render(<App />);
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 1 });
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText(person.name)).toBeTruthy();
    // The lists were in: only the screens were asked for again.
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 1 });
    // One call that failed and one for the retry.
    expect(mockScreens.load).toHaveBeenCalledTimes(2);
  });

  it('screens that arrive between the first render and its effects open the tabs (a cached second script)', async () => {
    await signedInBefore(true);
    installFakeArchive({ people: peopleReply });
    // Not here at the first render; here, and their load done, by the time its effects run.
    mockScreens.loaded.mockReturnValueOnce(null);
    // The null is used up by one call to `loaded`, and later calls return the screens. A gate that
    // looked only while first rendering would miss them and go on waiting.
    render(<App />);
    expect(await screen.findByText(person.name)).toBeTruthy();
  });

  it('a reply that says success without its list is a failure, not a crash', async () => {
    await signedInBefore(true);
    // The galleries are the last of the four lists, so the three before them have come in properly
    // and this reply alone causes the failure.
    installFakeArchive({ galleries: () => ok({ somethingElse: [] }) });
    render(<App />);
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
  });

  it('401 during the bootstrap signs out; retry then finds no token and shows sign-in', async () => {
    await signedInBefore(true);
    const archive = installFakeArchive({ tournaments: () => refused(401, 'لطفا دوباره وارد شوید') });
    render(<App />);
    expect(await screen.findByText('تلاش دوباره')).toBeTruthy();
    // The retry reads the stored entry again, which the 401 has emptied by now, so it leads to
    // sign-in instead of a second round of lists.
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText('به آرشیو آنلاین خوش آمدید')).toBeTruthy();
    // A single 'tournaments' shows both that the sequence stopped at the 401 and that the retry
    // sent nothing.
    expect(split(archive.paths())).toEqual({ others: ['tournaments'], firstPeople: 1 });
    expect(secureEntries.get(secureKeyFor('@authInfo'))).toBe('{"value":null}');
  });

  it('a "@logedIn" restored after the bootstrap switches sign-in to tabs when it arrives', async () => {
    // Only the token is seeded, without `signedInBefore`, because the flag is to arrive later
    // through the held read.
    secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
    const lateLogedIn = deferred<string | null>();
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation()!;
    // Other keys still go to the original implementation, so only the flag is late.
    getItem.mockImplementation((key: string) => (key === '@logedIn' ? lateLogedIn.promise : original(key)));
    installFakeArchive();
    render(<App />);
    // While the flag is unknown the app counts as signed out: the lists are in, yet sign-in is
    // shown.
    expect(await screen.findByText('ورود')).toBeTruthy();
    await act(async () => lateLogedIn.resolve('{"value":true}'));
    expect(await screen.findByTestId('tab-PeopleTab')).toBeTruthy();
    // The mock belongs to the shared AsyncStorage module, so the original goes back for the tests
    // that follow.
    getItem.mockImplementation(original);
  });
});

describe("the start's requests, sent before the first render", () => {
  // It fills the same `startReplies` that the client's transport takes from, which is what lets
  // the gate find these replies after the render.
  const sendEarly = () => sendStartRequests(keyValueStore, BASE_URL, startReplies);

  it("leave in the gate's order once the token is read, and the gate takes them: each is sent once", async () => {
    await signedInBefore(true);
    const archive = installFakeArchive({ people: peopleReply });
    await sendEarly();
    // Checked before anything is rendered, so these requests can only be the early ones; the same
    // check after the render shows that the gate added none.
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 1 });
    render(<App />);
    expect(await screen.findByText(person.name)).toBeTruthy();
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 1 });
  });

  it('a 401 to an early list signs out once the gate takes it', async () => {
    await signedInBefore(true);
    const archive = installFakeArchive({ tournaments: () => refused(401, 'لطفا دوباره وارد شوید') });
    await sendEarly();
    // The early sender only holds the reply. Signing out is the client's work, so the token has to
    // survive until the gate asks for the list and receives the 401.
    expect(secureEntries.get(secureKeyFor('@authInfo'))).not.toBe('{"value":null}');
    render(<App />);
    expect(await screen.findByText('تلاش دوباره')).toBeTruthy();
    expect(secureEntries.get(secureKeyFor('@authInfo'))).toBe('{"value":null}');
    // The early request is the only one: the refusal ended the early sequence, and the gate took
    // that reply rather than asking again.
    expect(split(archive.paths()).others).toEqual(['tournaments']);
  });

  it('without a stored token send nothing; signed out, no People page', async () => {
    const archive = installFakeArchive();
    await sendEarly();
    expect(archive.requests).toEqual([]);
    await signedInBefore(false);
    // The second call finds the token but a false flag, so `startPlan` gives the lists without
    // `people`.
    await sendEarly();
    expect(split(archive.paths())).toEqual({ others: bootstrap, firstPeople: 0 });
  });
});

describe('sign-in', () => {
  // With both stores empty the gate goes straight to sign-in. The archive is returned so that a
  // test can change its handlers after the app is up.
  async function openLogin() {
    const archive = installFakeArchive();
    render(<App />);
    await screen.findByText('به آرشیو آنلاین خوش آمدید');
    return archive;
  }

  it('flags blank fields without a request, and typing clears only that field', async () => {
    const archive = await openLogin();
    // White space alone must count as blank, not just an untouched field.
    fireEvent.changeText(screen.getByPlaceholderText('نام کاربری'), '   ');
    fireEvent.press(screen.getByText('ورود'));
    expect(archive.requests).toEqual([]);
    // Both flagged: the red line under each field.
    const errorLines = () => screen.UNSAFE_root.findAll((node) => node.props?.style?.[1]?.backgroundColor === '#E6574E' && String(node.type) === 'View');
    // `findAll` visits component wrappers as well as host views; matching the type 'View' keeps a
    // wrapper with the same style from being counted as a further line.
    expect(errorLines()).toHaveLength(2);
    fireEvent.changeText(screen.getByPlaceholderText('رمز عبور'), 'x');
    expect(errorLines()).toHaveLength(1);
  });

  it('shows the service message on a wrong password and stays', async () => {
    const archive = await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('نام کاربری'), '09120000000');
    fireEvent.changeText(screen.getByPlaceholderText('رمز عبور'), 'wrong');
    fireEvent.press(screen.getByText('ورود'));
    expect(await screen.findByText('نام کاربری یا رمز عبور اشتباه است')).toBeTruthy();
    // No list follows a refused login.
    expect(archive.paths()).toEqual(['login']);
    expect(screen.getByPlaceholderText('رمز عبور').props.value).toBe('wrong');
  });

  it('sends the texts as typed, once however often pressed, and opens the tabs after the four lists', async () => {
    const archive = await openLogin();
    // Holding the reply keeps the login under way during both presses, so the second meets a
    // request still running.
    const loginReply = deferred<ReturnType<typeof ok>>();
    archive.handlers.login = () => loginReply.promise;
    fireEvent.changeText(screen.getByPlaceholderText('نام کاربری'), '09120000000');
    fireEvent.changeText(screen.getByPlaceholderText('رمز عبور'), ' archive-demo ');
    fireEvent.press(screen.getByText('ورود'));
    fireEvent.press(screen.getByText('ورود'));
    await act(async () => loginReply.resolve(ok(authInfo)));
    expect(await screen.findByTestId('tab-PeopleTab')).toBeTruthy();
    // The order is exact here, unlike a start with a stored token: People's page follows the lists
    // instead of travelling beside them.
    await waitFor(() => expect(archive.paths()).toEqual(['login', ...bootstrap, 'people?page=1']));
    // The spaces around the password are part of it and must reach the archive untrimmed.
    expect(archive.requests[0]!.body).toEqual({ mobile: '09120000000', password: ' archive-demo ' });
    expect(archive.requests[1]!.headers.Authorization).toBe('Bearer token-abc');
    // The token lives in the keychain under a key without "@", with the user name it was signed in
    // with (the saved photos are kept per user); the flag in AsyncStorage.
    expect(JSON.parse(secureEntries.get(secureKeyFor('@authInfo'))!)).toEqual({ value: { ...authInfo, signedInAs: '09120000000' } });
    expect(secureKeyFor('@authInfo')).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(await AsyncStorage.getItem('@logedIn')).toBe('{"value":true}');
    expect(await AsyncStorage.getItem('@authInfo')).toBeNull();
  });

  it('signs out again and stays when the reference data does not load', async () => {
    const archive = await openLogin();
    // The login itself succeeds and the last list fails, so there is a session to undo: hence the
    // 'logout' at the end of the expected paths.
    archive.handlers.galleries = () => refused(500, 'خطای سرور');
    fireEvent.changeText(screen.getByPlaceholderText('نام کاربری'), '09120000000');
    fireEvent.changeText(screen.getByPlaceholderText('رمز عبور'), 'archive-demo');
    fireEvent.press(screen.getByText('ورود'));
    await waitFor(() => expect(archive.paths()).toEqual(['login', ...bootstrap, 'logout']));
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    expect(screen.getByText('ورود')).toBeTruthy();
    // Either an absent flag or a false one will do; what must not remain is a flag that opens the
    // tabs at the next start.
    expect(await AsyncStorage.getItem('@logedIn')).not.toBe('{"value":true}');
  });
});

describe('account screen', () => {
  // The return type is widened so that a test may pass a refusal or a reply it holds back, not
  // just the plain success.
  async function openAccount(logout = () => ok(null) as { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>) {
    await signedInBefore(true);
    const archive = installFakeArchive({ logout: () => logout() });
    render(<App />);
    fireEvent.press(await screen.findByTestId('tab-ProfileTab'));
    await screen.findByText('آرشیو باشگاه');
    return archive;
  }

  it('shows the archive, the staff member and the version line', async () => {
    await openAccount();
    expect(screen.getByText('حساب کاربری: مریم احمدی')).toBeTruthy();
    // The mocked version '1.2' and build '7' joined by a dot.
    expect(screen.getByText('ورژن 1.2.7')).toBeTruthy();
  });

  it('signs out after "بله", once however often pressed', async () => {
    const reply = deferred<ReturnType<typeof ok>>();
    const archive = await openAccount(() => reply.promise);
    fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    // Pressing the question itself must leave the sheet open, since "بله" is looked for right
    // after it.
    fireEvent.press(await screen.findByText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟'));
    fireEvent.press(screen.getByText('بله'));
    fireEvent.press(screen.getByText('بله'));
    await act(async () => reply.resolve(ok(null)));
    expect(await screen.findByText('به آرشیو آنلاین خوش آمدید')).toBeTruthy();
    // Both presses fell while the reply was held, and only one may send a request.
    expect(archive.paths().filter((path) => path === 'logout')).toHaveLength(1);
    expect(secureEntries.get(secureKeyFor('@authInfo'))).toBe('{"value":null}');
  });

  it('a refused sign-out keeps the sheet open and the staff member signed in', async () => {
    await openAccount(() => refused(500, 'خروج ممکن نشد'));
    fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    fireEvent.press(await screen.findByText('بله'));
    expect(await screen.findByText('خروج ممکن نشد')).toBeTruthy();
    // Both answers stay on the sheet, so the staff member can try again or give up.
    expect(screen.getByText('بله')).toBeTruthy();
    expect(screen.getByText('خیر')).toBeTruthy();
    expect(await AsyncStorage.getItem('@logedIn')).toBe('{"value":true}');
    fireEvent.press(screen.getByText('خیر'));
    // The sheet may take a moment to leave after the press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('بله')).toBeNull());
  });
});

describe('stacks', () => {
  // One photo serves both the gallery and the person, with its texts mostly blank because only the
  // way to its details matters here.
  const photo = { id: 1, file: '', orientation: 'portrait', gallery: { gallery_name: 'g', gallery_description: '' }, photo_people: [], photographer_name: '' };
  const photos = () => ok({ photos: { data: [photo], total: 1, per_page: 20 }, tags: [], people: [] });

  // On an iPhone the bar draws the back arrow and names it after its back title; blank, it takes the
  // previous screen's title instead.
  it.each([
    ['a gallery', 'GalleyTab', 'دیدار اول', false],
    ['a person', 'PeopleTab', 'علی', true],
  ])('from %s, the photos and their details go back by an arrow named "بازگشت"', async (_from, tab, card, titleShown) => {
    await signedInBefore(true);
    installFakeArchive({ gallery: photos, person: photos, people: () => ok({ people: { data: [{ id: 3, name: 'علی', avatar: '' }], total: 1 } }) });
    render(<App />);
    fireEvent.press(await screen.findByTestId(`tab-${tab}`));
    fireEvent.press(await screen.findByText(card));
    await screen.findByTestId('photo-list');
    // The test renderer computes no layout, so the grid is given one by hand before its tile is
    // looked for.
    layOutPhotoGrid();
    fireEvent.press(await screen.findByTestId('photo-tile'));
    await screen.findByTestId('photo-pager');
    // Earlier screens stay mounted beneath the details, so the bars of both are in the tree;
    // filtering by title leaves out those of other screens.
    const headers = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig' && [card, 'اطلاعات عکس'].includes(node.props.title));
    // The back title is set on both bars. Only its visibility on the details bar depends on the
    // row: hidden when coming from the gallery, shown when coming from the person.
    expect(headers.map((node) => [node.props.title, node.props.backTitle, node.props.backTitleVisible])).toEqual([
      [card, 'بازگشت', true],
      ['اطلاعات عکس', 'بازگشت', titleShown],
    ]);
  });
});
