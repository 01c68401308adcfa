/*
 * Drives the paging hook with requests that the tests answer by hand, in whatever order they
 * choose, so that loading, failure and overtaken replies can each be looked at while they last.
 * `calls` records the requests as they leave, and the page numbers in it are the main evidence:
 * they show what was asked for, what was asked for again and what was not asked for at all. The
 * later groups add a connectivity object, which makes a list ask again when the archive comes
 * back, and a page 1 requested before the list existed, which must take the place of the list's
 * own first request.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Checked } from '../api/endpoints';
import type { Page } from '../api/records';
import { deferred } from '../../test/fakeArchive';
import { createConnectivity } from './connectivity';
import type { EarlyReply } from './earlyPages';
import { mergePage, usePages } from './paging';

type Item = { id: number };
/**
 * The ids run on from `from`: `items(21, 10)` gives 21 to 30, the rows that follow `items(1, 20)`.
 */
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const okPage = (data: Item[], total: number): Checked<Page<Item>> => ({ success: true, status: 200, data: { data, total } });
const failed: Checked<Page<Item>> = { success: false, status: -1, data: new Error('offline') };

/**
 * Answers are given by the position of a request in `calls`, not by its page number: after a
 * retry, page 2 can stand at both 1 and 2. The deferred replies stay open until a test resolves
 * them.
 */
function setup(reload: unknown = false) {
  const calls: { page: number; reply: ReturnType<typeof deferred<Checked<Page<Item>>>> }[] = [];
  const fetchPage = jest.fn((page: number) => {
    const reply = deferred<Checked<Page<Item>>>();
    calls.push({ page, reply });
    return reply.promise;
  });
  // `params` is a new object at each render, yet the tests expect no new request from that, so the
  // hook must not take a new object with the same content for a change. Only `reload` is varied.
  const hook = renderHook((props: { reload: unknown }) => usePages({ params: {}, fetchPage, selectPage: (p: Page<Item>) => p, reload: props.reload }), {
    initialProps: { reload },
  });
  const answer = async (index: number, reply: Checked<Page<Item>>) => {
    // The async `act` lets the hook handle the reply and render before the test looks at the
    // result.
    await act(async () => calls[index]!.reply.resolve(reply));
  };
  return { hook, calls, answer, pages: () => calls.map((call) => call.page) };
}

it('page 1 replaces the items, later pages append', () => {
  expect(mergePage(items(1, 2), 1, items(10, 1))).toEqual(items(10, 1));
  expect(mergePage(items(1, 2), 2, items(3, 2))).toEqual(items(1, 4));
});

describe('paged list', () => {
  it('first display asks once for page 1; end reached asks for the next page until the total is held', async () => {
    const { hook, answer, pages } = setup();
    expect(pages()).toEqual([1]);
    expect(hook.result.current.isFetching).toBe(true);
    // Page 1 is still on its way, so reaching the end must not ask for page 2 yet.
    act(() => hook.result.current.fetchNextPage());
    expect(pages()).toEqual([1]);
    await answer(0, okPage(items(1, 20), 30));
    act(() => hook.result.current.fetchNextPage());
    expect(pages()).toEqual([1, 2]);
    await answer(1, okPage(items(21, 10), 30));
    expect(hook.result.current.items).toHaveLength(30);
    // 20 and 10 rows make the total of 30, so there is no page 3 to ask for.
    act(() => hook.result.current.fetchNextPage());
    expect(pages()).toEqual([1, 2]);
  });

  it('an empty archive (total 0) asks for nothing more', async () => {
    const { hook, answer, pages } = setup();
    await answer(0, okPage([], 0));
    act(() => hook.result.current.fetchNextPage());
    expect(pages()).toEqual([1]);
    expect(hook.result.current).toMatchObject({ items: [], total: 0, isFetching: false, isError: false });
  });

  it('a failed load-more keeps the items; the next end-reached asks for that page again', async () => {
    const { hook, answer, pages } = setup();
    await answer(0, okPage(items(1, 20), 60));
    act(() => hook.result.current.fetchNextPage());
    // A failed page does not count as loaded. The next request is for page 2 again, at index 2 of
    // `calls`, and page 3 follows only once that one is accepted.
    await answer(1, failed);
    expect(hook.result.current).toMatchObject({ isError: true, isFetching: false, isFetchNextPageError: true });
    expect(hook.result.current.items).toHaveLength(20);
    act(() => hook.result.current.fetchNextPage());
    await answer(2, okPage(items(21, 20), 60));
    act(() => hook.result.current.fetchNextPage());
    expect(pages()).toEqual([1, 2, 2, 3]);
  });

  it('refresh keeps the rows until page 1 replaces them, and is ignored while loading', async () => {
    const { hook, answer, pages } = setup();
    // The first load is still open, so this refresh is dropped and not queued: the next request
    // appears only when the refresh is called again after the answer.
    act(() => hook.result.current.refetch());
    expect(pages()).toEqual([1]);
    await answer(0, okPage(items(1, 20), 40));
    act(() => hook.result.current.refetch());
    expect(hook.result.current).toMatchObject({ isRefetching: true });
    expect(hook.result.current.items).toHaveLength(20);
    await answer(1, okPage(items(100, 20), 40));
    expect(hook.result.current.items[0]).toEqual({ id: 100 });
    expect(hook.result.current.isRefetching).toBe(false);
  });

  it('a change of reload empties the list at once and starts over from page 1', async () => {
    const { hook, answer, pages } = setup();
    await answer(0, okPage(items(1, 20), 60));
    act(() => hook.result.current.fetchNextPage());
    await answer(1, okPage(items(21, 20), 60));
    hook.rerender({ reload: true });
    // Nothing has been answered since the rerender, so the rows went with the change itself and
    // not with the new page 1.
    expect(hook.result.current.items).toEqual([]);
    expect(hook.result.current.isFetching).toBe(true);
    expect(pages()).toEqual([1, 2, 1]);
  });

  it('a slow reply to superseded parameters never overwrites the newer rows', async () => {
    const { hook, answer } = setup();
    // The rerender leaves two page 1 requests open. The newer, at index 1, is answered first; the
    // older one then arrives with 20 rows and a total of 100, and neither may show.
    hook.rerender({ reload: true });
    await answer(1, okPage(items(500, 3), 3));
    await answer(0, okPage(items(1, 20), 100));
    expect(hook.result.current.items.map((item) => item.id)).toEqual([500, 501, 502]);
    expect(hook.result.current.total).toBe(3);
  });
});

describe('a list without a network', () => {
  function offlineSetup() {
    // The probe answers false, so the archive's return is marked by the tests' own `reportReply`
    // calls.
    const connectivity = createConnectivity({ probe: async () => false });
    const calls: { page: number; reply: ReturnType<typeof deferred<Checked<Page<Item>>>> }[] = [];
    const fetchPage = (page: number) => {
      const reply = deferred<Checked<Page<Item>>>();
      calls.push({ page, reply });
      return reply.promise;
    };
    const hook = renderHook(() => usePages({ params: {}, fetchPage, selectPage: (p: Page<Item>) => p, connectivity }));
    const answer = async (index: number, reply: Checked<Page<Item>>) => act(async () => calls[index]!.reply.resolve(reply));
    return { hook, connectivity, answer, pages: () => calls.map((call) => call.page) };
  }
  // `cachedAt` is what sets a kept reply apart from a live one; in all else it is a success with
  // status 200.
  const kept = (data: Item[], total: number, cachedAt: number): Checked<Page<Item>> => ({ success: true, status: 200, data: { data, total }, cachedAt });

  it('shows kept pages with the oldest one\'s time; when the archive answers, page 1 is put in place and the rows scrolled to stay', async () => {
    const { hook, connectivity, answer, pages } = offlineSetup();
    act(() => connectivity.reportNoReply());
    await answer(0, kept(items(1, 20), 60, 5_000));
    act(() => hook.result.current.fetchNextPage());
    await answer(1, kept(items(21, 20), 60, 4_000));
    // The pages were kept at 5000 and 4000, and the list shows the older time, so it never claims
    // to be fresher than its oldest rows.
    expect(hook.result.current).toMatchObject({ cachedAt: 4_000, page: 2 });

    // The return of the archive asks for page 1 alone, although two pages are shown.
    act(() => connectivity.reportReply());
    expect(pages()).toEqual([1, 2, 1]);
    // A new record on top: it comes first, the kept rows after it stay.
    await answer(2, okPage([{ id: 0 }, ...items(1, 19)], 61));
    // The live page holds ids 0 to 19. Row 20 was pushed off page 1 by the new record but stays
    // from the kept rows, and with 21 to 40 after it the list has 41 rows without a repeat.
    expect(hook.result.current.items.map((item) => item.id)).toEqual([0, ...items(1, 40).map((item) => item.id)]);
    // One live page is enough to clear the kept time, while `page` stays at 2 so that the next end
    // reached asks for page 3 and not for page 2 again.
    expect(hook.result.current).toMatchObject({ cachedAt: null, page: 2, total: 61 });
    act(() => hook.result.current.fetchNextPage());
    expect(pages()).toEqual([1, 2, 1, 3]);
  });

  it('a list that failed asks again by itself when the archive answers; a live list asks nothing', async () => {
    const failing = offlineSetup();
    act(() => failing.connectivity.reportNoReply());
    await failing.answer(0, { success: false, status: -1, data: new Error('offline') });
    act(() => failing.connectivity.reportReply());
    expect(failing.pages()).toEqual([1, 1]);

    const live = offlineSetup();
    await live.answer(0, okPage(items(1, 20), 60));
    // This list loaded live before the connection went, so its rows are neither kept nor failed
    // and the return gives it no reason to ask again.
    act(() => live.connectivity.reportNoReply());
    act(() => live.connectivity.reportReply());
    expect(live.pages()).toEqual([1]);
  });
});

describe('a page 1 asked for before the list', () => {
  // `fetchPage` never answers, so rows that appear can have come only from the early reply.
  // `settled` is that reply when it is already in, which can be read during a render, whereas the
  // promise in `reply` can be read only later.
  function earlySetup(early: EarlyReply<Page<Item>>) {
    const fetchPage = jest.fn((_page: number) => new Promise<Checked<Page<Item>>>(() => {}));
    const onAccepted = jest.fn();
    const takeEarly = jest.fn(() => early);
    // What each render showed, the first one included.
    const renders: { rows: number; fetching: boolean }[] = [];
    const hook = renderHook(() => {
      const pages = usePages({ params: {}, fetchPage, selectPage: (p: Page<Item>) => p, takeEarly, onAccepted, showEarlyAtOnce: true });
      // Noted while rendering, because `hook.result` would show just the latest state and miss a
      // first render that was empty or loading.
      renders.push({ rows: pages.items.length, fetching: pages.isFetching });
      return pages;
    });
    return { hook, fetchPage, onAccepted, takeEarly, renders };
  }

  it('already in: the first render shows its rows, nothing is sent, and its owner hears of it once', () => {
    const reply = okPage(items(1, 8), 30);
    const { hook, fetchPage, onAccepted, takeEarly, renders } = earlySetup({ reply: Promise.resolve(reply), settled: reply });
    expect(renders[0]).toEqual({ rows: 8, fetching: false });
    expect(renders.every((render) => render.rows === 8 && !render.fetching)).toBe(true);
    expect(hook.result.current).toMatchObject({ page: 1, total: 30, hasNextPage: true });
    expect(takeEarly).toHaveBeenCalledTimes(1);
    // The owner gets the payload and its page number, exactly once, just as a reply fetched by the
    // list would have to be reported for its filters to fill.
    expect(onAccepted.mock.calls).toEqual([[reply.data, 1]]);
    expect(fetchPage).not.toHaveBeenCalled();
    act(() => hook.result.current.fetchNextPage());
    // The early reply counts as page 1, so the first request the list sends itself is for page 2.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([2]);
  });

  it.each([
    { case: 'still on its way', settled: undefined, rows: 8, isError: false },
    { case: 'already failed', settled: failed, rows: 0, isError: true },
  ])('$case: the list waits for that same reply and sends nothing', async ({ settled, rows, isError }) => {
    // In the failed case the promise ends in the same failure that `settled` already shows; a
    // failure is not put on the first render but reported when the promise is handled.
    const reply = settled ?? okPage(items(1, 8), 30);
    const pending = deferred<Checked<Page<Item>>>();
    const { hook, fetchPage, onAccepted, renders } = earlySetup({ reply: pending.promise, settled });
    // The first render is not loading yet; loading has begun by the time `renderHook` returns,
    // which is why the next line sees the opposite value.
    expect(renders[0]).toEqual({ rows: 0, fetching: false });
    expect(hook.result.current.isFetching).toBe(true);
    await act(async () => pending.resolve(reply));
    expect(hook.result.current).toMatchObject({ isFetching: false, isError });
    expect(hook.result.current.items).toHaveLength(rows);
    expect(onAccepted).toHaveBeenCalledTimes(isError ? 0 : 1);
    // Even after a failed early reply the list does not send page 1 by itself: the failure stands
    // as its own.
    expect(fetchPage).not.toHaveBeenCalled();
  });
});
