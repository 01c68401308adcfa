import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PagedFlatList, type PagedFlatListProps } from './PagedFlatList';

// A list outside any tab: the scroll to the top on a second press of it has nothing to follow.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useScrollToTop: () => {} }));

type Shell = PagedFlatListProps<string>['pages'];

/**
 * The callbacks live here, once, because the list memoizes its footer, empty view and refresh
 * control on them. New functions on each render would rebuild those elements and spoil the zero
 * counts.
 */
const settled: Shell = {
  hasNextPage: true,
  isFetchNextPageError: false,
  isFetching: false,
  isError: false,
  isRefetching: false,
  cachedAt: null,
  fetchNextPage: () => {},
  refetch: () => {},
  retry: () => {},
};

const rows = ['a', 'b', 'c'];
const keyOf = (row: string) => row;

describe('a paged list\'s rows', () => {
  // The rows are built again only when the list itself must change: what the shell shows around
  // them follows the fetches without touching them.
  it.each<{ when: string; change: Partial<Shell>; again: number }>([
    { when: 'a further page starts loading', change: { isFetching: true }, again: 0 },
    { when: 'the owner renders for a reason of its own', change: {}, again: 0 },
    { when: 'a further page failed', change: { isFetchNextPageError: true }, again: rows.length },
    { when: 'the last page came', change: { hasNextPage: false }, again: rows.length },
    { when: 'page 1 is asked for again by a pull', change: { isRefetching: true }, again: rows.length },
  ])('when $when, the rows render again $again times', ({ change, again }) => {
    const renderItem = jest.fn(({ item }: { item: string }) => <Text>{item}</Text>);
    const list = (pages: Shell) => <PagedFlatList pages={pages} refreshable data={rows} keyExtractor={keyOf} renderItem={renderItem} />;
    const view = render(list(settled));
    expect(renderItem).toHaveBeenCalledTimes(rows.length);
    renderItem.mockClear();

    // With three rows, isFetching leaves the list's waiting flag false, so no memoized element
    // changes and the count is 0. A failed page gives the footer an onRetry, a new element, and
    // the count is 3.
    view.rerender(list({ ...settled, ...change }));

    expect(renderItem).toHaveBeenCalledTimes(again);
  });

  it('still shows the footer\'s states: the spinner, then the retry that asks again', () => {
    const fetchNextPage = jest.fn();
    const list = (pages: Shell) => <PagedFlatList pages={pages} data={rows} keyExtractor={keyOf} renderItem={({ item }) => <Text>{item}</Text>} />;
    const view = render(list({ ...settled, fetchNextPage, isFetching: true }));
    expect(screen.getByTestId('list-footer')).toBeTruthy();

    // The same mock is passed again, now reached through the footer's onRetry, which is set only
    // while isFetchNextPageError holds.
    view.rerender(list({ ...settled, fetchNextPage, isFetchNextPageError: true }));
    fireEvent.press(screen.getByText('تلاش دوباره'));

    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });
});
