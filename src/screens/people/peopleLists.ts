import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPeople } from '../../api/endpoints';
import type { Person } from '../../api/records';
import type { Post } from '../../api/client';
import { isNullOrEmpty } from '../../api/values';
import { mergePage } from '../../components/paging';
import { keywordSearches } from '../galleries/selection';

export interface PersonList {
  items: Person[];
  page: number;
  total: number;
}

export interface PeopleState {
  browse: PersonList;
  search: PersonList;
  searching: boolean;
  keyword: string;
  searchBusy: boolean;
  loading: boolean;
  error: boolean;
}

export type Mode = 'browse' | 'search';

const emptyList: PersonList = { items: [], page: 1, total: 0 };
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
  return { ...state, [mode]: { ...list, total, items: mergePage(list.items, page, data) } };
}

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

  const fetch = useCallback(async () => {
    const start = current.current;
    if (start.searching && start.keyword === '') return;
    const mode: Mode = start.searching ? 'search' : 'browse';
    const page = start[mode].page;
    const keyword = mode === 'search' ? start.keyword : '';
    const round = searchRound.current;
    inFlight.current += 1;
    update((previous) => ({ ...previous, loading: true, error: false }));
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
      const merged = result.success ? mergePeople(previous, mode, page, result.data.data, result.data.total) : previous;
      return { ...merged, error: !result.success, loading: false, searchBusy: false };
    });
  }, [post, update]);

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
        update((previous) => ({ ...previous, searchBusy: true, search: { ...previous.search, page: 1 } }));
        void fetch();
      }, searchDelay);
    },
    [fetch, update],
  );

  const startSearch = useCallback(() => update((previous) => ({ ...previous, searching: true })), [update]);

  /** Back to the browse list as it was; the search's results go, and no request is made. */
  const endSearch = useCallback(() => {
    stopTimer();
    searchRound.current += 1;
    update((previous) => ({ ...previous, searching: false, keyword: '', searchBusy: false, search: { ...previous.search, items: [], page: 1 } }));
  }, [update]);

  const loadMore = useCallback(() => {
    const { loading } = current.current;
    const list = shownList(current.current);
    if (loading || list.items.length === list.total) return;
    const mode: Mode = current.current.searching ? 'search' : 'browse';
    update((previous) => ({ ...previous, [mode]: { ...previous[mode], page: previous[mode].page + 1 } }));
    void fetch();
  }, [fetch, update]);

  useEffect(() => {
    live.current = true;
    void fetch();
    return () => {
      live.current = false;
      stopTimer();
    };
  }, [fetch]);

  return { state, fetch, onChangeKeyword, startSearch, endSearch, loadMore };
}
