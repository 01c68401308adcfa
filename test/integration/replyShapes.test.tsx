/*
 * Feeds generated statuses and reply bodies through the real request client and checks that
 * endpoint calls settle on a failure value or on data the views can draw. A table row ties a
 * payload generator to its call and its views; the shared test wraps the payload in an envelope,
 * damages it, and renders whatever was accepted inside a navigation stack. The later groups put
 * similarly damaged records into stored auth entries, and check that merging pages keeps the order
 * of first arrival when pages overlap or come twice.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React, { useEffect } from 'react';

import { AppProvider, useAppContext } from '../../src/app/stores/AppProvider';
import { AuthProvider, useAuthContext } from '../../src/app/stores/AuthProvider';
import { createOrderedStore } from '../../src/platform/keyValueStore';
import { mergePage, usePages } from '../../src/api/paging';
import { FiltersList, type FilterType } from '../../src/screens/galleries/FiltersList';
import { GalleryListItem } from '../../src/screens/galleries/GalleryListItem';
import { LogoutScreen } from '../../src/screens/account/LogoutScreen';
import { PeopleListItem } from '../../src/screens/people/PeopleListItem';
import { GalleyItem } from '../../src/screens/photos/GalleyItem';
import { PhotoDetailsItem } from '../../src/screens/photos/PhotoDetailsItem';
import { mergePhotos, PHOTOS_PER_BLOCK, toBlocks } from '../../src/screens/photos/photoBlocks';
import { numberPhotos } from '../../src/screens/photos/tileLayout';
import { createRequestClient, type Post } from '../../src/api/client';
import {
  fetchFirstGalleries,
  fetchGalleries,
  fetchPeople,
  fetchPhotos,
  fetchTeams,
  fetchTournaments,
  login,
  type Checked,
} from '../../src/api/endpoints';
import type { AuthInfo, Gallery, Page, Person, Photo, PhotosPayload, Tag, Team, Tournament } from '../../src/api/records';
import { toast } from '../../src/api/toast';

// babel-jest lifts this call above the imports, so the modules loaded there already get the fixed
// version and build.
jest.mock('../../src/platform/appInfo', () => ({ readAppVersion: () => ({ version: '1', build: '1' }) }));

/**
 * Numbers and strings both occur, so one list can mix the two kinds of id.
 */
const id = fc.oneof(fc.nat(), fc.string({ minLength: 1, maxLength: 4 }));
const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constant(null));
const url = fc.constantFrom('http://127.0.0.1/a.jpg', '', 'file:///x');
const list = <T,>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 5 });
/**
 * The total is drawn independently of the rows: a page may claim 0 and carry five, or claim 40 and
 * carry none.
 */
const page = <T,>(item: fc.Arbitrary<T>) => fc.record({ data: list(item), total: fc.nat(40), per_page: fc.nat(40) });

// Records as the service sends them; `body` then breaks a few members of the whole reply.
const named = fc.record({ id, name: text });
const team = fc.record({ id, name: text, sport: text, ageCategory: text, gender: text });
const gallery = fc.record({ id, name: text, title2: text, cover: url, datetime: text, photo_count: fc.oneof(fc.nat(), fc.string()) });
const person = fc.record({ id, name: text, avatar: url });
const photo = fc.record({
  id,
  file: url,
  orientation: fc.constantFrom('portrait', 'landscape', 'square'),
  gallery: fc.record({ gallery_name: text, gallery_description: text }),
  photo_people: list(fc.record({ person_name: text })),
  photographer_name: text,
});
const authRecord = fc.record({
  token: fc.string({ minLength: 1, maxLength: 8 }),
  archive: fc.record({ title: text, logo: fc.record({ main: url }) }),
  staff: fc.record({ fullname: text }),
});

/** Every place inside a JSON value where a member or an element sits. */
function slots(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // typeof null is 'object', so null needs its own test before Object.keys, which would throw on
  // it.
  if (value === null || typeof value !== 'object') return [];
  return Object.keys(value).flatMap((key) => {
    // Object.keys gives array indexes as strings; they go back to numbers here. For {a: [5]} the
    // result is ['a'] and ['a', 0], the parent before its children.
    const path = [...at, Array.isArray(value) ? Number(key) : key];
    return [path, ...slots((value as Record<string, unknown>)[key], path)];
  });
}

/** Replaces (or, with undefined, removes) what sits at a few of the value's places. */
const broken = (value: fc.Arbitrary<unknown>) =>
  fc.tuple(value, fc.array(fc.tuple(fc.nat(), fc.option(fc.jsonValue(), { nil: undefined })), { maxLength: 3 })).map(([whole, changes]) => {
    // Works on a JSON round trip of the generated value, so changes stay out of the original and
    // the places listed are those the reply text would have.
    const copy = JSON.parse(JSON.stringify(whole)) as unknown;
    for (const [pick, replacement] of changes) {
      // Listed afresh for each change, because the one before may have removed places or brought
      // in new ones.
      const places = slots(copy);
      // Wraps any pick into range: with 7 places, pick 9 takes the one at index 2. With no places
      // the divisor is 1, the lookup gives undefined and the change is skipped.
      const path = places[pick % Math.max(places.length, 1)];
      if (!path) continue;
      // Follows all keys but the last to reach the container. For a path of one key the reduce has
      // no steps and returns the root itself.
      const parent = path.slice(0, -1).reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], copy) as Record<string, unknown>;
      const key = path[path.length - 1]!;
      // On an array, delete leaves a hole and keeps the length; JSON.stringify then writes null
      // there. In an object the member disappears.
      if (replacement === undefined) delete parent[key];
      else parent[key] = replacement;
    }
    return copy;
  });

/** A reply body: mostly an envelope around a payload of nearly the right shape; sometimes anything. */
function body(payload: fc.Arbitrary<unknown>) {
  // The changes fall on the envelope too, so success or data can themselves be replaced or
  // missing, although success starts out as true.
  const envelope = fc.record({ success: fc.constant(true), message: text, data: payload });
  return fc.oneof(
    { weight: 6, arbitrary: broken(envelope).map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string() },
  );
}
/**
 * About three draws in four are a plain 200, so enough replies get past the status check; the
 * others also reach beyond the valid HTTP range, up to 700.
 */
const status = fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, { weight: 2, arbitrary: fc.integer({ min: 100, max: 700 }) });

/** The real request client, its fetch answering with the generated status and body text. */
function clientAnswering(replyStatus: number, replyText: string): Post {
  // The fetch ignores its arguments and offers just a status and a text method, so each request
  // made through this client gets the same reply.
  return createRequestClient({
    baseUrl: { ok: true, url: 'https://archive.test/api/archive/' },
    // The token sits inside a value member, the same wrapping the stored entries have in the tests
    // further down.
    readAuthEntry: async () => JSON.stringify({ value: { token: 't' } }),
    signOut: () => {},
    fetch: (async () => ({ status: replyStatus, text: async () => replyText })) as unknown as typeof fetch,
  }).post;
}

const Stack = createNativeStackNavigator();
/** The views under test read the navigator, as they do inside the app's stacks. */
function renderInStack(content: React.ReactNode) {
  // A Screen takes a component, not elements, so the views are wrapped in one that closes over
  // them.
  const Content = () => <>{content}</>;
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="GalleryPhotos" component={Content} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Stands inside AppProvider next to the filters and hands the delivered lists to the app's own
 * setters, so the filters read them from the context.
 */
function Seed({ tournaments, homeTeams, awayTeams, galleries }: { tournaments?: Tournament[]; homeTeams?: Team[]; awayTeams?: Team[]; galleries?: Gallery[] }) {
  const app = useAppContext();
  // The effect runs after the first render, so the filters are drawn once with the provider's
  // initial lists and again with the delivered ones.
  useEffect(() => {
    if (tournaments) app.setTournaments(tournaments);
    if (homeTeams) app.setHomeTeams(homeTeams);
    if (awayTeams) app.setAwayTeams(awayTeams);
    if (galleries) app.setGalleries(galleries);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Tags and people are handed over as props through extra; the tests for the other filter types
 * seed the app context instead.
 */
const filters = (types: FilterType[], extra: { tags?: Tag[]; people?: Person[] } = {}) =>
  types.map((type) => <FiltersList key={type} type={type} onCheckChanged={() => {}} selectedItems={[]} reload="r" {...extra} />);

/**
 * One row of the table below. The data parameters are typed never so that rows taking Team[] or
 * PhotosPayload fit the same array type; the test casts when it calls them.
 */
interface Endpoint {
  name: string;
  payload: fc.Arbitrary<unknown>;
  call: (post: Post) => Promise<Checked<unknown>>;
  /** Every view that shows what the endpoint delivered; none of them may throw. */
  show: (data: never) => React.ReactNode;
  /** The members the caller reads with no view in between: a success always has them. */
  holds?: (data: never) => boolean;
}

/**
 * Number.isFinite does not convert its argument, so a total of '4' or null fails just as a missing
 * one does.
 */
const isPage = (value: Page<unknown>) => Array.isArray(value.data) && Number.isFinite(value.total);

const endpoints: Endpoint[] = [
  {
    name: 'tournaments',
    payload: fc.record({ tournaments: list(named) }),
    call: fetchTournaments,
    show: (data: Tournament[]) => (
      <AppProvider>
        <Seed tournaments={data} />
        {filters(['tournaments'])}
      </AppProvider>
    ),
  },
  {
    name: 'teams',
    payload: fc.record({ teams: list(team) }),
    call: (post) => fetchTeams(post, 'away'),
    // The one delivered list fills both sides, so a single reply exercises the home and the away
    // filter.
    show: (data: Team[]) => (
      <AppProvider>
        <Seed homeTeams={data} awayTeams={data} />
        {filters(['hometeams', 'awayteams'])}
      </AppProvider>
    ),
  },
  {
    name: 'galleries, first page',
    payload: fc.record({ galleries: page(gallery) }),
    call: fetchFirstGalleries,
    show: (data: Gallery[]) => (
      <AppProvider>
        <Seed galleries={data} />
        {filters(['galleries'])}
      </AppProvider>
    ),
  },
  {
    name: 'galleries, paged',
    payload: fc.record({ galleries: page(gallery) }),
    call: (post) => fetchGalleries(post, 2, { keyword: '' }),
    // The rows go through mergePage onto an empty list before they are drawn, so merging has to
    // cope with damaged records as well.
    show: (data: Page<Gallery>) => mergePage([], 1, data.data).map((item, i) => <GalleryListItem key={i} gallery={item} />),
    holds: isPage,
  },
  {
    name: 'people',
    payload: fc.record({ people: page(person) }),
    call: (post) => fetchPeople(post, 1, ''),
    show: (data: Page<Person>) => mergePage([], 1, data.data).map((item, i) => <PeopleListItem key={i} person={item} />),
    holds: isPage,
  },
  {
    name: 'gallery and person photos',
    payload: fc.record({ photos: page(photo), tags: list(named), people: list(person) }),
    call: (post) => fetchPhotos(post, 'gallery', 1, 5, {}),
    show: (data: PhotosPayload) => {
      // The grid blocks and the details items are built from the same merged list, so one accepted
      // reply has to suit both.
      const photos = mergePhotos([], 1, data.photos.data);
      return (
        <AppProvider>
          {toBlocks(photos).map((block) => (
            <GalleyItem key={block.key} photos={block} rowIndex={block.rowIndex} countInRow={PHOTOS_PER_BLOCK} parentScreen="gallery" />
          ))}
          {numberPhotos(photos, 0).map((item, i) => (
            <PhotoDetailsItem key={i} photo={item} />
          ))}
          {filters(['tags', 'people'], { tags: data.tags, people: data.people })}
        </AppProvider>
      );
    },
    holds: (data: PhotosPayload) => isPage(data.photos) && Array.isArray(data.tags) && Array.isArray(data.people),
  },
  {
    name: 'login',
    payload: authRecord,
    call: (post) => login(post, '0912', 'pw'),
    // The account screen shows the record as the auth store keeps it.
    show: (data: AuthInfo) => (
      <AuthProvider store={createOrderedStore({ getItem: async () => JSON.stringify({ value: data }), setItem: async () => {} })}>
        <LogoutScreen />
      </AuthProvider>
    ),
    // An empty token counts as broken: a login that reports success must deliver one that can be
    // sent.
    holds: (data: AuthInfo) => typeof data.token === 'string' && data.token !== '',
  },
];

// Toasts raised while the properties run go to a handler that does nothing; afterwards the shared
// object is given null again.
beforeAll(() => toast.setToast({ show: () => {}, close: () => {} }));
afterAll(() => toast.setToast(null));

describe('any reply to any endpoint', () => {
  it.each(endpoints.map((endpoint) => [endpoint.name, endpoint] as const))('%s: a failure value or a payload every view can show', async (_name, endpoint) => {
    // Counted over all runs of the property, since a single run says nothing about how often
    // replies get through.
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(status, body(endpoint.payload), async (replyStatus, replyText) => {
        // A rejected promise would fail the property here: bad replies have to come back as
        // values, not as exceptions.
        const result = await endpoint.call(clientAnswering(replyStatus, replyText));
        expect(typeof result.success).toBe('boolean');
        // A failure carries nothing to show, so the run ends as passed.
        if (!result.success) return;
        accepted += 1;
        expect(result.status >= 200 && result.status <= 299).toBe(true);
        if (endpoint.holds) expect(endpoint.holds(result.data as never)).toBe(true);
        const view = renderInStack(endpoint.show(result.data as never));
        // Lets effects and pending promises finish, such as Seed's setters or the auth store's
        // read. An error in the render that follows then surfaces in this run.
        await act(async () => {});
        // The library cleans up after a test, not after a run, so without this up to 200 trees
        // would stay mounted together.
        view.unmount();
      }),
      { numRuns: 200 },
    );
    // The generators reach the views, not only the failure path.
    expect(accepted).toBeGreaterThan(10);
  });

  it('logout is a failure value or a success, whatever comes back', async () => {
    await fc.assert(
      fc.asyncProperty(status, body(fc.jsonValue()), async (replyStatus, replyText) => {
        // A fresh array for each run, so a sign-out in one run cannot count towards the next.
        const signOuts: number[] = [];
        const client = createRequestClient({
          baseUrl: { ok: true, url: 'https://archive.test/api/archive/' },
          // Logout is called with no stored entry, and has to settle all the same.
          readAuthEntry: async () => null,
          signOut: () => signOuts.push(1),
          fetch: (async () => ({ status: replyStatus, text: async () => replyText })) as unknown as typeof fetch,
        });
        const result = await client.logout();
        expect(typeof result.success).toBe('boolean');
        // Only an agreeing service or a 401 ends the session.
        if (signOuts.length > 0) expect(result.success || result.status === 401).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('stored entries', () => {
  // From least to most plausible: any text, any JSON, any value in the right wrapper, and a nearly
  // right auth record in that wrapper.
  const entry = fc.oneof(
    fc.string(),
    fc.json(),
    fc.jsonValue().map((value) => JSON.stringify({ value })),
    broken(authRecord).map((value) => JSON.stringify({ value })),
  );

  it('restore to a value of the right kind, and the account screen shows whatever was restored', async () => {
    await fc.assert(
      fc.asyncProperty(entry, entry, async (authText, logedInText) => {
        // The two entries are drawn independently, so the signed-in flag may contradict the
        // record, for example true beside text that does not parse.
        const backend = { getItem: async (key: string) => (key === '@authInfo' ? authText : logedInText), setItem: async () => {} };
        let seen: ReturnType<typeof useAuthContext> | undefined;
        function Probe() {
          // Each render overwrites the variable, so after settling it holds the context value of
          // the last render.
          seen = useAuthContext();
          return null;
        }
        const view = renderInStack(
          <AuthProvider store={createOrderedStore(backend)}>
            <Probe />
            <LogoutScreen />
          </AuthProvider>,
        );
        // The store reads asynchronously; before this the probe may have seen just the state from
        // before the restore.
        await act(async () => {});
        expect(typeof seen!.logedIn).toBe('boolean');
        // An empty token passes here, unlike in the login row: this checks the kind of value
        // restored.
        expect(seen!.authInfo === null || typeof seen!.authInfo.token === 'string').toBe(true);
        view.unmount();
      }),
      { numRuns: 80 },
    );
  });
});

describe('page merging', () => {
  // Ids run from 0 to 30, few enough that pages often share some, which is what merging has to
  // handle.
  type Item = { id: number };
  const pages = fc.array(fc.array(fc.nat(30).map((n): Item => ({ id: n })), { maxLength: 8 }), { minLength: 1, maxLength: 5 });

  // Pages 2… arrive in order, any of them twice; page 1 arrives first.
  const deliveries = pages.chain((all) =>
    fc.array(fc.nat(all.length - 1), { maxLength: 4 }).map((again) => {
      const order = all.map((_, index) => index);
      // Puts the repeat right behind the page's first delivery: with three pages and again = [1],
      // the order 0, 1, 2 becomes 0, 1, 1, 2. Page 1 thus stays in front, and its repeats come
      // before page 2.
      for (const index of again) order.splice(order.indexOf(index) + 1, 0, index);
      return { all, order };
    }),
  );

  // The plain model to compare with: an item stays if no earlier one has its id, so ids 1, 2, 2, 3
  // give 1, 2, 3.
  const firstSeen = (items: Item[]) => items.filter((item, i) => items.findIndex((other) => other.id === item.id) === i);

  it.each([
    ['galleries, calendar and people', (items: Item[], page: number, incoming: Item[]) => mergePage(items, page, incoming)],
    ['photos', (items: Item[], page: number, incoming: Item[]) => mergePhotos(items as unknown as Photo[], page, incoming as unknown as Photo[]) as unknown as Item[]],
  ])('%s: keeps the order of first arrival and holds every record once', (_name, merge) => {
    fc.assert(
      fc.property(deliveries, ({ all, order }) => {
        let items: Item[] = [];
        // The index counts from 0 and page numbers from 1.
        for (const index of order) items = merge(items, index + 1, all[index]!);
        // Computed from the pages without the repeats, so delivering a page twice must leave no
        // trace in the result.
        const expected = firstSeen(all.flat());
        expect(items.map((item) => item.id)).toEqual(expected.map((item) => item.id));
      }),
      { numRuns: 300 },
    );
  });

  it('a list that receives the same page twice shows its records once', async () => {
    const replies: Checked<Page<Item>>[] = [];
    // Looks the reply up at call time, so both must be pushed before the hook mounts. A page
    // beyond the second gets a failure value.
    const fetchPage = jest.fn(async (pageNumber: number) => replies[pageNumber - 1] ?? { success: false as const, status: -1, data: null });
    const page1 = { success: true as const, status: 200, data: { data: [{ id: 1 }, { id: 2 }], total: 4 } };
    // Overlaps page 1 in id 2, so the merge has to drop one record even before the retry.
    const page2 = { success: true as const, status: 200, data: { data: [{ id: 2 }, { id: 3 }], total: 4 } };
    replies.push(page1, page2);
    const hook = renderHook(() => usePages({ params: {}, fetchPage, selectPage: (value: Page<Item>) => value }));
    // Page 1 has to be in before the next page is asked for.
    await act(async () => {});
    await act(async () => hook.result.current.fetchNextPage());
    // A retry of a page that did arrive, as after a double tap on the retry button.
    await act(async () => hook.result.current.retry());
    expect(hook.result.current.items.map((item) => item.id)).toEqual([1, 2, 3]);
  });
});
