import React, { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, type FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Pages } from '../../api/paging';
import type { Person } from '../../api/records';
import { BuiltSignal, useEndReachOnBuild } from '../../components/endReach';
import { PagedFlatList } from '../../components/PagedFlatList';
import { device } from '../../theme/device';
import { flex } from '../../theme/styles';
import { PeopleListItem, personCardSize } from './PeopleListItem';

const keyOf = (person: Person) => String(person.id);
// The rows of cards that fill a screen: all the list builds before its first paint, the rest follows.
const rowHeight = personCardSize(device.dimentions.width).height;
const firstScreenRows = Math.ceil(device.dimentions.height / rowHeight);
// Every row of two cards has the same height. Known heights also let the list build further rows at
// once when a scroll reaches the end of the built ones, instead of after measuring them.
const getItemLayout = (_data: ArrayLike<Person> | null | undefined, row: number) => ({ length: rowHeight, offset: rowHeight * row, index: row });

export interface PeopleGridProps {
  pages: Pages<Person>;
  /** In place of the waiting, failure and no-data view while there are no cards; null shows nothing. */
  empty?: ReactElement | null;
  /** Where the grid opens: the offset it was left at when it was last shown. */
  initialOffset?: number;
  onOffset?: (offset: number) => void;
}

/**
 * The two-column grid of person cards. Its owner builds it anew when it goes from no cards to
 * some: a list that starts empty decides which rows to build next only when the page is idle, so
 * a busy page left it at its first screen of cards while a scroll passed them, and it never asked
 * for the next page. Built with its cards, it builds the rows a scroll reaches at once.
 */
export function PeopleGrid({ pages, empty, initialOffset = 0, onOffset }: PeopleGridProps) {
  const people = pages.items;
  const [openAt] = useState(initialOffset);
  const listRef = useRef<FlatList<Person>>(null);
  const endReach = useEndReachOnBuild(people, keyOf, pages.fetchNextPage);

  const renderItem = useCallback<ListRenderItem<Person>>(
    ({ item }) => (
      <>
        <PeopleListItem person={item} />
        <BuiltSignal itemKey={keyOf(item)} onBuilt={endReach.onBuilt} />
      </>
    ),
    [endReach.onBuilt],
  );

  const recordScroll = endReach.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      recordScroll(event);
      onOffset?.(event.nativeEvent.contentOffset.y);
    },
    [recordScroll, onOffset],
  );

  // Back at the exact offset, once the rows below it have a place.
  const placed = useRef(openAt <= 0);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (placed.current || height < openAt) return;
      placed.current = true;
      listRef.current?.scrollToOffset({ offset: openAt, animated: false });
    },
    [openAt],
  );
  const [initialRow] = useState(() => (openAt > 0 ? Math.min(Math.floor(openAt / rowHeight), Math.max(0, Math.ceil(people.length / 2) - 1)) : undefined));

  return (
    <PagedFlatList
      listRef={listRef}
      testID="people-list"
      pages={pages}
      empty={empty}
      emptyContentStyle={styles.emptyContent}
      data={people}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      getItemLayout={getItemLayout}
      initialNumToRender={firstScreenRows}
      initialScrollIndex={initialRow}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={flex.flex1}
    />
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
