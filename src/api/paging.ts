import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useOfflineSince, type Connectivity } from './connectivity';
import type { EarlyReply } from './earlyPages';
import type { Checked } from './endpoints';
import type { Id, Page } from './records';

/**
 * Page 1 replaces what is shown; any later page is appended to the items as they are now. A record
 * already shown is not added again: pages shift when the archive gains records between two
 * requests, and the same page may arrive twice.
 */
export function mergePage<T extends { id: Id }>(items: readonly T[], page: number, incoming: readonly T[]): T[] {
  const merged = page === 1 ? [] : [...items];
  const shown = new Set(merged.map((item) => String(item.id)));
  for (const item of incoming) {
    const key = String(item.id);
    if (shown.has(key)) continue;
    shown.add(key);
    merged.push(item);
  }
  return merged;
}

interface PagesState<T> {
  items: T[];
  /** The last page received; 0 before the first. */
  page: number;
  total: number;
  isFetching: boolean;
  isError: boolean;
  /** Page 1 asked for again while the rows stay (pull to refresh). */
  isRefetching: boolean;
  /** The page whose request failed last, until the next request starts. */
  failedPage: number | null;
  /** A further page brought nothing new: no more pages are asked for until the list starts over. */
  ended: boolean;
  /** Some shown pages are kept ones that stood in for a request with no reply: the oldest one's time. */
  cachedAt: number | null;
}

export interface PagesOptions<Q, P, T extends { id: Id }> {
  /** The parameters the list starts with; every page of a start is asked for with them. */
  params: Q;
  /** Sends the request for one page. */
  fetchPage: (page: number, params: Q) => Promise<Checked<P>>;
  selectPage: (payload: P) => Page<T>;
  /** Called with every accepted reply (a superseded one is never accepted). */
  onAccepted?: (payload: P, page: number) => void;
  /** Whether more pages are due for `count` items of `total`. */
  hasMore?: (count: number, total: number) => boolean;
  /** A restart signal: every change after the first start begins again from page 1. */
  reload?: unknown;
  /** While false the list holds nothing and asks for nothing; it starts when it is enabled. */
  enabled?: boolean;
  /** How a reply's page joins the items; page 1 replaces and later pages append by default. */
  merge?: (items: readonly T[], page: number, incoming: readonly T[]) => T[];
  /** Written before each fetch but the retry, with the parameters it sends. */
  onBeforeFetch?: (params: Q) => void;
  /**
   * A reply to page 1 with these parameters, asked for before the list was there (see
   * earlyPages.ts): the list's first start takes it, when there is one, instead of sending.
   */
  takeEarly?: (params: Q) => EarlyReply<P> | undefined;
  /**
   * The list takes its early reply in its first render, when it is enabled from there, and shows
   * a successful one that is already in by that render rather than by one after the first paint.
   * For a list whose page is asked for long before it is built (People, at start).
   */
  showEarlyAtOnce?: boolean;
  /**
   * Whether the archive answers. When it answers again, a list showing kept pages asks for its
   * first page again and puts it in place without dropping what was scrolled to, and a list that
   * failed asks again.
   */
  connectivity?: Connectivity;
}

export interface Pages<T, Q = unknown> extends PagesState<T> {
  /** Further pages are due: the footer's spinner, or its retry. */
  hasNextPage: boolean;
  /** The last further page failed: the footer offers to ask for it again. */
  isFetchNextPageError: boolean;
  /** The list's end was reached: the next page, or the one that failed. */
  fetchNextPage(): void;
  /** Page 1 again, the rows kept until it replaces them (pull to refresh). */
  refetch(): void;
  /** The page that failed again (the first one when none has come). */
  retry(): void;
  /** The parameters of the list's last start, which every page of it is asked for with. */
  startedWith(): Q;
}

const differs = (count: number, total: number) => count !== total;

const alwaysOnline: Connectivity = { offlineSince: () => null, reportNoReply: () => {}, reportReply: () => {}, subscribe: () => () => {} };

const idle = <T,>(): PagesState<T> => ({
  items: [],
  page: 0,
  total: 0,
  isFetching: false,
  isError: false,
  isRefetching: false,
  failedPage: null,
  ended: false,
  cachedAt: null,
});

/** Page 1 asked for again after kept pages: its records first, then every other record still shown. */
function revalidated<T extends { id: Id }>(items: readonly T[], incoming: readonly T[]): T[] {
  const fresh = new Set(incoming.map((item) => String(item.id)));
  return [...mergePage([], 1, incoming), ...items.filter((item) => !fresh.has(String(item.id)))];
}

const olderOf = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));

/** Whether a list with this state has further pages to show. */
function morePagesDue<T>(state: PagesState<T>, hasMore: (count: number, total: number) => boolean = differs): boolean {
  return state.items.length > 0 && !state.ended && hasMore(state.items.length, state.total);
}

/** The state after a reply to `page`: a failure keeps the rows; page 1 replaces them, a later page joins them. */
function received<P, T extends { id: Id }>(
  previous: PagesState<T>,
  page: number,
  result: Checked<P>,
  revalidate: boolean,
  { selectPage, merge = mergePage }: { selectPage: (payload: P) => Page<T>; merge?: PagesOptions<unknown, P, T>['merge'] },
): PagesState<T> {
  const next = { ...previous, isError: !result.success, isFetching: false, isRefetching: false };
  if (!result.success) return { ...next, failedPage: page };
  const { data, total } = selectPage(result.data);
  const cachedAt = result.cachedAt ?? null;
  if (revalidate) {
    // The kept pages stay where they were scrolled to; the live first page takes its place.
    const items = cachedAt === null ? revalidated(previous.items, data) : previous.items;
    return { ...next, total: cachedAt === null ? total : previous.total, items, cachedAt: cachedAt === null ? null : previous.cachedAt };
  }
  const items = merge(previous.items, page, data);
  return {
    ...next,
    page,
    total,
    items,
    ended: page > 1 && items.length === previous.items.length,
    cachedAt: page === 1 ? cachedAt : olderOf(previous.cachedAt, cachedAt),
  };
}

/**
 * The pages of one list of the archive, fetched on demand: the one engine every list of the app
 * runs on. A start (the first time the list is enabled, a change of `reload`) takes the owner's
 * parameters as they are then; further pages, retries and refreshes send those same ones, so a
 * list never mixes pages of two queries. A failed page is asked for again by the next
 * `fetchNextPage` or `retry`. A restart, a refresh or disabling the list supersedes the fetches
 * under way: their replies are dropped, so a slow answer to old parameters never overwrites newer
 * rows.
 */
export function usePages<Q, P, T extends { id: Id }>(options: PagesOptions<Q, P, T>): Pages<T, Q> {
  const [early] = useState(() => (options.showEarlyAtOnce === true && (options.enabled ?? true) ? options.takeEarly?.(options.params) : undefined));
  // What the first render shows: the early reply, when it had come and succeeded.
  const shown = early?.settled?.success === true ? early.settled : undefined;
  const [state, setState] = useState<PagesState<T>>(() => (shown ? received(idle<T>(), 1, shown, false, options) : idle<T>()));
  const current = useRef(state);
  const generation = useRef(0);
  const live = useRef(true);
  const latest = useRef(options);
  const started = useRef(options.params);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const update = useCallback((change: (previous: PagesState<T>) => PagesState<T>) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const fetch = useCallback(
    async (page: number, revalidate = false, reply?: Promise<Checked<P>>) => {
      const mine = generation.current;
      update((previous) => ({ ...previous, isFetching: true, isError: false, failedPage: null }));
      const result = await (reply ?? latest.current.fetchPage(page, started.current));
      if (!live.current || mine !== generation.current) return;
      update((previous) => received(previous, page, result, revalidate, latest.current));
      if (result.success) latest.current.onAccepted?.(result.data, page);
    },
    [update],
  );

  const begin = useCallback(
    (first = false) => {
      started.current = latest.current.params;
      latest.current.onBeforeFetch?.(started.current);
      // The first render showed this reply already: only its owner has still to hear of it.
      if (first && shown) latest.current.onAccepted?.(shown.data, 1);
      else void fetch(1, false, first ? (early ?? latest.current.takeEarly?.(started.current))?.reply : undefined);
    },
    [fetch, early, shown],
  );

  const restart = useCallback(() => {
    generation.current += 1;
    update((previous) => ({ ...previous, page: 0, items: [], ended: false }));
    begin();
  }, [begin, update]);

  const enabled = options.enabled ?? true;

  const fetchNextPage = useCallback(() => {
    const now = current.current;
    if (latest.current.enabled === false || now.isFetching || !morePagesDue(now, latest.current.hasMore)) return;
    latest.current.onBeforeFetch?.(started.current);
    void fetch(now.page + 1);
  }, [fetch]);

  const refetch = useCallback(() => {
    if (current.current.isFetching || latest.current.enabled === false) return;
    generation.current += 1;
    update((previous) => ({ ...previous, isRefetching: true, ended: false }));
    latest.current.onBeforeFetch?.(started.current);
    void fetch(1);
  }, [fetch, update]);

  const retry = useCallback(() => {
    if (latest.current.enabled === false) return;
    const { failedPage, page } = current.current;
    void fetch(failedPage ?? Math.max(1, page));
  }, [fetch]);

  // The first time the list is enabled: one fetch for page 1. Every later change of `reload` while
  // enabled starts over; disabling drops what the list held and what it still waits for.
  const startedWith = useRef<{ reload: unknown } | null>(null);
  useEffect(() => {
    if (!enabled) {
      if (startedWith.current === null) return;
      startedWith.current = null;
      generation.current += 1;
      update(idle);
      return;
    }
    if (startedWith.current === null) {
      startedWith.current = { reload: options.reload };
      begin(true);
      return;
    }
    if (Object.is(startedWith.current.reload, options.reload)) return;
    startedWith.current.reload = options.reload;
    restart();
  }, [enabled, options.reload, begin, restart, update]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const offlineSince = useOfflineSince(options.connectivity ?? alwaysOnline);
  const wasOffline = useRef(offlineSince !== null);
  useEffect(() => {
    const regained = wasOffline.current && offlineSince === null;
    wasOffline.current = offlineSince !== null;
    if (!regained || latest.current.enabled === false || startedWith.current === null) return;
    const now = current.current;
    if (now.isFetching) return;
    if (now.cachedAt !== null) void fetch(1, true);
    else if (now.isError) void fetch(now.failedPage ?? Math.max(1, now.page));
  }, [offlineSince, fetch]);

  const startedParams = useCallback(() => started.current, []);
  const hasNextPage = morePagesDue(state, options.hasMore);
  return {
    ...state,
    hasNextPage,
    isFetchNextPageError: hasNextPage && state.failedPage !== null && state.failedPage > 1,
    fetchNextPage,
    refetch,
    retry,
    startedWith: startedParams,
  };
}
