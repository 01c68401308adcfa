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
  page: number;
  total: number;
  loading: boolean;
  error: boolean;
  refreshing: boolean;
}

export interface PagedListOptions<P, T extends { id: Id }> {
  /** Sends the request for one page; reads the owner's parameters as they are when it starts. */
  fetchPage: (page: number) => Promise<Checked<P>>;
  selectPage: (payload: P) => Page<T>;
  /** Called with every accepted reply (a superseded one is never accepted). */
  onAccepted?: (payload: P, page: number) => void;
  /** Whether more pages are due for `count` items of `total`. */
  hasMore?: (count: number, total: number) => boolean;
  /** A restart signal: every change after the first display starts over from page 1. */
  reload?: unknown;
  /** How a reply's page joins the items; page 1 replaces and later pages append by default. */
  merge?: (items: readonly T[], page: number, incoming: readonly T[]) => T[];
  /** Written before each fetch but the retry. */
  onBeforeFetch?: () => void;
}

const differs = (count: number, total: number) => count !== total;

/**
 * Pages of a list, fetched on demand. A restart or refresh supersedes the fetches under way: their
 * replies are dropped, so a slow answer to old parameters never overwrites newer rows.
 */
export function usePagedList<P, T extends { id: Id }>(options: PagedListOptions<P, T>) {
  const [state, setState] = useState<PagedListState<T>>({ items: [], page: 1, total: 0, loading: false, error: false, refreshing: false });
  const current = useRef(state);
  const generation = useRef(0);
  const live = useRef(true);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const update = useCallback((change: (previous: PagedListState<T>) => PagedListState<T>) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const fetch = useCallback(async () => {
    const { page } = current.current;
    const mine = generation.current;
    update((previous) => ({ ...previous, loading: true, error: false }));
    const result = await latest.current.fetchPage(page);
    if (!live.current || mine !== generation.current) return;
    update((previous) => {
      const next = { ...previous, error: !result.success, loading: false, refreshing: false };
      if (!result.success) return next;
      const { data, total } = latest.current.selectPage(result.data);
      const merge = latest.current.merge ?? mergePage;
      return { ...next, total, items: merge(previous.items, page, data) };
    });
    if (result.success) latest.current.onAccepted?.(result.data, page);
  }, [update]);

  const restart = useCallback(() => {
    generation.current += 1;
    update((previous) => ({ ...previous, page: 1, items: [] }));
    latest.current.onBeforeFetch?.();
    void fetch();
  }, [fetch, update]);

  const onEndReached = useCallback(() => {
    const { loading, items, total } = current.current;
    const hasMore = latest.current.hasMore ?? differs;
    if (loading || !hasMore(items.length, total)) return;
    update((previous) => ({ ...previous, page: previous.page + 1 }));
    latest.current.onBeforeFetch?.();
    void fetch();
  }, [fetch, update]);

  const onRefresh = useCallback(() => {
    if (current.current.loading) return;
    generation.current += 1;
    update((previous) => ({ ...previous, refreshing: true, page: 1 }));
    latest.current.onBeforeFetch?.();
    void fetch();
  }, [fetch, update]);

  const retry = useCallback(() => void fetch(), [fetch]);

  // First display: one fetch for page 1. Every later change of `reload` restarts.
  const firstReload = useRef<{ value: unknown } | null>(null);
  useEffect(() => {
    if (firstReload.current === null) {
      firstReload.current = { value: options.reload };
      latest.current.onBeforeFetch?.();
      void fetch();
      return;
    }
    if (Object.is(firstReload.current.value, options.reload)) return;
    firstReload.current.value = options.reload;
    restart();
  }, [options.reload, fetch, restart]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  return { ...state, onEndReached, onRefresh, retry };
}
