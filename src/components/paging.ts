import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Checked } from '../api/endpoints';
import type { Id, Page } from '../api/records';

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

export interface PagedListState<T> {
  items: T[];
  /** The last page received; 0 before the first. */
  page: number;
  total: number;
  loading: boolean;
  error: boolean;
  refreshing: boolean;
  /** The page whose request failed last, until the next request starts. */
  failedPage: number | null;
  /** A further page brought nothing new: no more pages are asked for until the list starts over. */
  ended: boolean;
}

export interface PagedListOptions<Q, P, T extends { id: Id }> {
  /** The parameters the list starts with; every page of a start is asked for with them. */
  params: Q;
  /** Sends the request for one page. */
  fetchPage: (page: number, params: Q) => Promise<Checked<P>>;
  selectPage: (payload: P) => Page<T>;
  /** Called with every accepted reply (a superseded one is never accepted). */
  onAccepted?: (payload: P, page: number) => void;
  /** Whether more pages are due for `count` items of `total`. */
  hasMore?: (count: number, total: number) => boolean;
  /** A restart signal: every change after the first display starts over from page 1. */
  reload?: unknown;
  /** How a reply's page joins the items; page 1 replaces and later pages append by default. */
  merge?: (items: readonly T[], page: number, incoming: readonly T[]) => T[];
  /** Written before each fetch but the retry, with the parameters it sends. */
  onBeforeFetch?: (params: Q) => void;
}

const differs = (count: number, total: number) => count !== total;

/** Whether a list with this state has further pages to show: the footer's spinner, or its retry. */
export function morePagesDue<T>(state: PagedListState<T>, hasMore: (count: number, total: number) => boolean = differs): boolean {
  return state.items.length > 0 && !state.ended && hasMore(state.items.length, state.total);
}

/**
 * Pages of a list, fetched on demand. A start (the first display, a change of `reload`) takes the
 * owner's parameters as they are then; further pages, retries and refreshes send those same ones,
 * so a list never mixes pages of two queries. A failed page is asked for again by the next
 * end-reached or retry. A restart or refresh supersedes the fetches under way: their replies are
 * dropped, so a slow answer to old parameters never overwrites newer rows.
 */
export function usePagedList<Q, P, T extends { id: Id }>(options: PagedListOptions<Q, P, T>) {
  const [state, setState] = useState<PagedListState<T>>({
    items: [],
    page: 0,
    total: 0,
    loading: false,
    error: false,
    refreshing: false,
    failedPage: null,
    ended: false,
  });
  const current = useRef(state);
  const generation = useRef(0);
  const live = useRef(true);
  const latest = useRef(options);
  const started = useRef(options.params);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const update = useCallback((change: (previous: PagedListState<T>) => PagedListState<T>) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const fetch = useCallback(
    async (page: number) => {
      const mine = generation.current;
      update((previous) => ({ ...previous, loading: true, error: false, failedPage: null }));
      const result = await latest.current.fetchPage(page, started.current);
      if (!live.current || mine !== generation.current) return;
      update((previous) => {
        const next = { ...previous, error: !result.success, loading: false, refreshing: false };
        if (!result.success) return { ...next, failedPage: page };
        const { data, total } = latest.current.selectPage(result.data);
        const merge = latest.current.merge ?? mergePage;
        const items = merge(previous.items, page, data);
        return { ...next, page, total, items, ended: page > 1 && items.length === previous.items.length };
      });
      if (result.success) latest.current.onAccepted?.(result.data, page);
    },
    [update],
  );

  const begin = useCallback(() => {
    started.current = latest.current.params;
    latest.current.onBeforeFetch?.(started.current);
    void fetch(1);
  }, [fetch]);

  const restart = useCallback(() => {
    generation.current += 1;
    update((previous) => ({ ...previous, page: 0, items: [], ended: false }));
    begin();
  }, [begin, update]);

  const onEndReached = useCallback(() => {
    const state = current.current;
    if (state.loading || !morePagesDue(state, latest.current.hasMore)) return;
    latest.current.onBeforeFetch?.(started.current);
    void fetch(state.page + 1);
  }, [fetch]);

  const onRefresh = useCallback(() => {
    if (current.current.loading) return;
    generation.current += 1;
    update((previous) => ({ ...previous, refreshing: true, ended: false }));
    latest.current.onBeforeFetch?.(started.current);
    void fetch(1);
  }, [fetch, update]);

  /** Asks again for the page that failed (the first one when none has come). */
  const retry = useCallback(() => {
    const { failedPage, page } = current.current;
    void fetch(failedPage ?? Math.max(1, page));
  }, [fetch]);

  // First display: one fetch for page 1. Every later change of `reload` restarts.
  const firstReload = useRef<{ value: unknown } | null>(null);
  useEffect(() => {
    if (firstReload.current === null) {
      firstReload.current = { value: options.reload };
      begin();
      return;
    }
    if (Object.is(firstReload.current.value, options.reload)) return;
    firstReload.current.value = options.reload;
    restart();
  }, [options.reload, begin, restart]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const more = morePagesDue(state, options.hasMore);
  return { ...state, more, footerRetry: more && state.failedPage !== null && state.failedPage > 1, onEndReached, onRefresh, retry };
}
