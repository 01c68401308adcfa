import { useCallback, useState } from 'react';

import type { Post } from '../../api/client';
import { useEarlyPages } from '../../api/earlyPages';
import { usePeoplePages } from '../../api/listPages';
import type { Pages } from '../../api/paging';
import type { Person } from '../../api/records';
import { isNullOrEmpty } from '../../api/values';
import { useSearchKeyword } from '../../components/useSearchKeyword';

export interface PersonList {
  items: Person[];
  /** The last page received; 0 before the first. */
  page: number;
  total: number;
  /** The page whose request failed last, until the next request of the list starts. */
  failedPage: number | null;
  /** Further pages are due: the footer's spinner, or its retry when the last one failed. */
  more: boolean;
  footerRetry: boolean;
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

const listOf = (pages: Pages<Person>): PersonList => ({
  items: pages.items,
  page: pages.page,
  total: pages.total,
  failedPage: pages.failedPage,
  more: pages.hasNextPage,
  footerRetry: pages.isFetchNextPageError,
});

export const shownList = (state: PeopleState): PersonList => (state.searching ? state.search : state.browse);

/**
 * The People screen's two lists, two instances of the paging engine: the browsed list (an empty
 * keyword) and the search list, started anew by every search and dropped by cancel, so a search
 * never disturbs what was browsed and a reply that a newer search or cancel has overtaken is not
 * shown.
 */
export function usePeopleLists(post: Post) {
  const [search, setSearch] = useState({ keyword: '', round: 0 });
  const header = useSearchKeyword({
    onSearch: (keyword) => setSearch((previous) => ({ keyword, round: previous.round + 1 })),
    onEnd: () => setSearch((previous) => ({ keyword: '', round: previous.round + 1 })),
  });
  const browse = usePeoplePages(post, { keyword: '', early: useEarlyPages() });
  const found = usePeoplePages(post, { keyword: search.keyword, enabled: header.searching && search.keyword !== '', reload: search.round });
  const shown = header.searching ? found : browse;

  const state: PeopleState = {
    browse: listOf(browse),
    search: listOf(found),
    searching: header.searching,
    keyword: header.keyword,
    // An emptied field hides the search's indicator even while its reply is still on the way.
    searchBusy: found.isFetching && !isNullOrEmpty(header.keyword),
    loading: shown.isFetching,
    error: shown.isError,
  };

  const { fetchNextPage: nextBrowsed, retry: retryBrowsed } = browse;
  const { fetchNextPage: nextFound, retry: retryFound } = found;
  const searching = header.searching;
  /** The shown list's failed page again, or its first page when none has come. */
  const fetch = useCallback(() => (searching ? retryFound() : retryBrowsed()), [searching, retryFound, retryBrowsed]);
  const loadMore = useCallback(() => (searching ? nextFound() : nextBrowsed()), [searching, nextFound, nextBrowsed]);

  return {
    state,
    shown,
    fetch,
    loadMore,
    onChangeKeyword: header.onChangeKeyword,
    startSearch: header.startSearch,
    endSearch: header.endSearch,
    onCancel: header.onCancel,
  };
}
