/*
 * Tests the card size and the two people lists: paging, the delayed search, cancelling, overtaken
 * replies and failures. The hook runs against a fake post that records every request and leaves it
 * unanswered until the test replies, so replies can arrive in any order. Fake timers drive the
 * search delay, and the requests in `sent` are addressed by the order they were made in.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult, Post } from '../../api/client';
import type { RequestOptions } from '../../api/requests';
import type { Person } from '../../api/records';
import { deferred } from '../../../test/fakeArchive';
import { personCardSize } from './PeopleListItem';
import { shownList, usePeopleLists } from './peopleLists';

const person = (id: number): Person => ({ id, name: `شخص ${id}`, avatar: '' });
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from + i));
const reply = (data: Person[], total: number): ApiResult => ({ success: true, status: 200, data: { people: { data, total } } });

/**
 * Rendering the hook sends the first browse request, so sent[0] is page 1 of the browsed list and
 * searches start at sent[1].
 */
function setup() {
  const sent: { options: RequestOptions; answer: (result: ApiResult) => Promise<void> }[] = [];
  const post: Post = (options) => {
    const pending = deferred<ApiResult>();
    // Resolving inside act lets the hook take in the reply and render before the awaiting test
    // goes on.
    sent.push({ options, answer: async (result) => act(async () => pending.resolve(result)) });
    return pending.promise;
  };
  const hook = renderHook(() => usePeopleLists(post));
  // Looks up the newest request at the time of the call, so its meaning moves on with each request
  // sent.
  return { hook, sent, last: () => sent[sent.length - 1]! };
}

/** A browsed first page of 20 out of `browseTotal`, then a search for each keyword in turn, all still unanswered. */
async function searchesOut(keywords: readonly string[], browseTotal = 20) {
  const harness = setup();
  const { hook, sent } = harness;
  // The first page holds 20 people, so a total of 20 leaves nothing to load, while a total of 40
  // leaves a second page for the tests that need one.
  await sent[0]!.answer(reply(people(1, 20), browseTotal));
  act(() => hook.result.current.startSearch());
  for (const keyword of keywords) {
    act(() => hook.result.current.onChangeKeyword(keyword));
    // Lets the full delay pass for each keyword, so each one sends its own request instead of
    // being replaced by the next while still waiting.
    act(() => jest.advanceTimersByTime(800));
  }
  return harness;
}

// Fake timers have to be in place before the hook is rendered and typed into, or advancing the
// clock would not reach the search delay.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The heights keep the 380 by 510 shape of the floored width: 180 × 510 / 380 is about 241.6, and
// 242 is expected.
it.each([
  [360, 180, 242],
  [375, 187, 251],
  [390, 195, 262],
])('a card on a window %i wide is %i × %i', (window, width, height) => {
  expect(personCardSize(window)).toEqual({ width, height });
});

describe('people lists', () => {
  it('browses page by page and stops at the total', async () => {
    const { hook, sent } = setup();
    expect(sent.map((s) => [s.options.url, s.options.params])).toEqual([['people?page=1', { keyword: '' }]]);
    await sent[0]!.answer(reply(people(1, 20), 30));
    act(() => hook.result.current.loadMore());
    await sent[1]!.answer(reply(people(21, 10), 30));
    // All 30 people have arrived, 20 and then 10, so this call must not send a third request.
    act(() => hook.result.current.loadMore());
    expect(sent).toHaveLength(2);
    expect(shownList(hook.result.current.state).items).toHaveLength(30);
  });

  it('searches 800 ms after the last qualifying keystroke, keeps the browse list apart, and cancel restores it', async () => {
    const { hook, sent, last } = setup();
    await sent[0]!.answer(reply(people(1, 20), 40));
    act(() => hook.result.current.startSearch());
    // The search list starts empty although 20 people have been browsed.
    expect(shownList(hook.result.current.state).items).toEqual([]);
    // Two letters do not qualify: even after a full second the browse request is still the only
    // one.
    act(() => hook.result.current.onChangeKeyword('عل'));
    act(() => jest.advanceTimersByTime(1000));
    expect(sent).toHaveLength(1);
    act(() => hook.result.current.onChangeKeyword('علی'));
    // One millisecond short of the delay nothing has been sent; the next single millisecond sends
    // the search.
    act(() => jest.advanceTimersByTime(799));
    expect(sent).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.state.searchBusy).toBe(true);
    expect(last().options).toMatchObject({ url: 'people?page=1', params: { keyword: 'علی' } });
    await last().answer(reply([person(7)], 1));
    expect(shownList(hook.result.current.state).items).toEqual([person(7)]);
    expect(hook.result.current.state.searchBusy).toBe(false);
    // The one search result went to the search list only; the browsed 20 are untouched.
    expect(hook.result.current.state.browse.items).toHaveLength(20);

    act(() => hook.result.current.endSearch());
    expect(shownList(hook.result.current.state).items).toHaveLength(20);
    // Still the browse page and the one search, so leaving the search brought the browsed list
    // back without asking for it again.
    expect(sent).toHaveLength(2);
  });

  it('three spaces search nothing and stop the busy indicator; a search for nobody empties the search list', async () => {
    const { hook, sent, last } = setup();
    await sent[0]!.answer(reply(people(1, 20), 20));
    act(() => hook.result.current.startSearch());
    // Long enough by length, but blank, so no request follows however long the wait.
    act(() => hook.result.current.onChangeKeyword('   '));
    act(() => jest.advanceTimersByTime(2000));
    expect(sent).toHaveLength(1);
    expect(hook.result.current.state.searchBusy).toBe(false);
    act(() => hook.result.current.onChangeKeyword('zzz'));
    act(() => jest.advanceTimersByTime(800));
    await last().answer(reply([], 0));
    expect(shownList(hook.result.current.state)).toMatchObject({ items: [], total: 0 });
  });

  it('a slow reply to an older search never overwrites the newer one', async () => {
    const { hook, sent } = await searchesOut(['علی', 'سارا']);
    expect(sent.map((s) => (s.options.params as { keyword: string }).keyword)).toEqual(['', 'علی', 'سارا']);
    // The newer search is answered first; the older reply that comes after it must leave person 2
    // on show.
    await sent[2]!.answer(reply([person(2)], 1));
    await sent[1]!.answer(reply([person(1), person(3)], 2));
    expect(shownList(hook.result.current.state).items).toEqual([person(2)]);
  });

  it('an older search answered first leaves the newer one waiting, which then shows', async () => {
    const { hook, sent } = await searchesOut(['علی', 'سارا']);
    await sent[1]!.answer(reply([person(1), person(3)], 2));
    // The older reply is not shown even for a moment, and the flags stay up because the request
    // for the newer keyword is still out.
    expect(shownList(hook.result.current.state).items).toEqual([]);
    expect(hook.result.current.state).toMatchObject({ loading: true, searchBusy: true });
    await sent[2]!.answer(reply([person(2)], 1));
    expect(shownList(hook.result.current.state).items).toEqual([person(2)]);
    expect(hook.result.current.state).toMatchObject({ loading: false, searchBusy: false });
  });

  it('cancel while a search is out: its reply is dropped and the browse list still loads its next page', async () => {
    const { hook, sent, last } = await searchesOut(['علی'], 40);
    act(() => hook.result.current.endSearch());
    // This reply arrives after the cancel, so the search list has to stay empty and the loading
    // flag down.
    await sent[1]!.answer(reply([person(7)], 1));
    expect(hook.result.current.state).toMatchObject({ searching: false, loading: false, search: { items: [] } });
    act(() => hook.result.current.loadMore());
    // Paging goes on from the browsed list: page 2 with an empty keyword, unaffected by the search
    // in between.
    expect(last().options).toMatchObject({ url: 'people?page=2', params: { keyword: '' } });
    await last().answer(reply(people(21, 20), 40));
    expect(shownList(hook.result.current.state).items).toHaveLength(40);
  });

  it('a failure changes only the flags, and the retry asks again', async () => {
    const { hook, sent } = setup();
    await sent[0]!.answer({ success: false, status: -1, data: new Error('offline') });
    expect(hook.result.current.state).toMatchObject({ error: true, loading: false });
    // No page has come yet, so the retry asks for page 1 again. The void keeps act synchronous by
    // not handing it the result of fetch.
    act(() => void hook.result.current.fetch());
    expect(sent[1]!.options.url).toBe('people?page=1');
  });
});
