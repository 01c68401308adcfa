import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPeople } from '../../api/endpoints';
import type { Person } from '../../api/records';
import type { Post } from '../../api/client';
import { isNullOrEmpty } from '../../api/values';
import { mergePage } from '../../components/paging';
import { keywordSearches } from '../galleries/selection';

export interface PersonList {
  items: Person[];
  /** The last page received; 0 before the first. */
  page: number;
  total: number;
  /** What the list was started with: every page of it is asked for with this keyword. */
  keyword: string;
  /** The page whose request failed last, until the next request of the list starts. */
  failedPage: number | null;
  /** A further page brought nobody new: no more pages are asked for until the list starts over. */
  ended: boolean;
}

export interface PeopleState {
  browse: PersonList;
  search: PersonList;
  searching: boolean;
  /** The text of the search box, as typed. */
  keyword: string;
  searchBusy: boolean;
  loading: boolean;
  error: boolean;
}

export type Mode = 'browse' | 'search';

const emptyList: PersonList = { items: [], page: 0, total: 0, keyword: '', failedPage: null, ended: false };
export const initialPeopleState: PeopleState = {
  browse: emptyList,
  search: emptyList,
  searching: false,
  keyword: '',
  searchBusy: false,
  loading: false,
  error: false,
};

/** A reply joins the list of the mode its fetch began in, at the page its request used. */
export function mergePeople(state: PeopleState, mode: Mode, page: number, data: Person[], total: number): PeopleState {
  const list = state[mode];
  const items = mergePage(list.items, page, data);
  return { ...state, [mode]: { ...list, page, total, items, ended: page > 1 && items.length === list.items.length } };
}

/** Whether further pages of the list are due: the footer's spinner, or its retry. */
export const morePeopleDue = (list: PersonList): boolean => list.items.length > 0 && !list.ended && list.items.length !== list.total;

export const shownList = (state: PeopleState): PersonList => (state.searching ? state.search : state.browse);

export const searchDelay = 800;

/**
 * The People screen's two lists. A browse list and a search list are kept apart, so a search never
 * disturbs what was browsed; a search reply that a newer search or cancel has overtaken is dropped.
 */
export function usePeopleLists(post: Post) {
  const [state, setState] = useState(initialPeopleState);
  const current = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchRound = useRef(0);
  const inFlight = useRef(0);
  const live = useRef(true);

  const update = useCallback((change: (previous: PeopleState) => PeopleState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const fetchPage = useCallback(
    async (mode: Mode, page: number) => {
      const start = current.current;
      const { keyword } = start[mode];
      if (mode === 'search' && keyword === '') return;
      const round = searchRound.current;
      inFlight.current += 1;
      update((previous) => ({ ...previous, loading: true, error: false, [mode]: { ...previous[mode], failedPage: null } }));
      const result = await fetchPeople(post, page, keyword);
      inFlight.current -= 1;
      if (!live.current) return;
      if (mode === 'search' && round !== searchRound.current) {
        // Overtaken by a newer search or by cancel: its people are not shown, but when nothing else
        // is under way it must not leave the list waiting, or no further page could be asked for.
        if (inFlight.current === 0) update((previous) => ({ ...previous, loading: false, searchBusy: false }));
        return;
      }
      update((previous) => {
        const merged = result.success
          ? mergePeople(previous, mode, page, result.data.data, result.data.total)
          : { ...previous, [mode]: { ...previous[mode], failedPage: page } };
        return { ...merged, error: !result.success, loading: false, searchBusy: false };
      });
    },
    [post, update],
  );

  /** The shown list's failed page again, or its first page when none has come. */
  const fetch = useCallback(() => {
    const state = current.current;
    if (state.searching && state.search.keyword === '') return Promise.resolve();
    const mode: Mode = state.searching ? 'search' : 'browse';
    const list = state[mode];
    return fetchPage(mode, list.failedPage ?? Math.max(1, list.page));
  }, [fetchPage]);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const onChangeKeyword = useCallback(
    (text: string) => {
      update((previous) => ({ ...previous, keyword: text, searchBusy: isNullOrEmpty(text) ? false : previous.searchBusy }));
      stopTimer();
      if (!keywordSearches(text)) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        searchRound.current += 1;
        update((previous) => ({ ...previous, searchBusy: true, search: { ...emptyList, items: previous.search.items, total: previous.search.total, keyword: previous.keyword } }));
        void fetchPage('search', 1);
      }, searchDelay);
    },
    [fetchPage, update],
  );

  const startSearch = useCallback(() => update((previous) => ({ ...previous, searching: true })), [update]);

  /** Back to the browse list as it was; the search's results go, and no request is made. */
  const endSearch = useCallback(() => {
    stopTimer();
    searchRound.current += 1;
    update((previous) => ({ ...previous, searching: false, keyword: '', searchBusy: false, search: { ...previous.search, items: [], page: 0, keyword: '', failedPage: null, ended: false } }));
  }, [update]);

  const loadMore = useCallback(() => {
    const state = current.current;
    const mode: Mode = state.searching ? 'search' : 'browse';
    if (state.loading || !morePeopleDue(state[mode])) return;
    void fetchPage(mode, state[mode].page + 1);
  }, [fetchPage]);

  useEffect(() => {
    live.current = true;
    void fetchPage('browse', 1);
    return () => {
      live.current = false;
      stopTimer();
    };
  }, [fetchPage]);

  return { state, fetch, onChangeKeyword, startSearch, endSearch, loadMore };
}
