import { useScrollToTop } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Person } from '../../api/records';
import { BuiltSignal, useEndReachOnBuild } from '../../components/endReach';
import { LoadMoreFooter } from '../../components/LoadMoreFooter';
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
  people: Person[];
  onEndReached: () => void;
  /** Spinner at the foot while further pages are due; `onRetry` when the last one failed. */
  footer: { visible: boolean; onRetry?: () => void };
  /** Shown in place of the cards while there are none. */
  empty: React.ReactElement | null;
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
export function PeopleGrid({ people, onEndReached, footer, empty, initialOffset = 0, onOffset }: PeopleGridProps) {
  const [openAt] = useState(initialOffset);
  const listRef = useRef<FlatList<Person>>(null);
  useScrollToTop(listRef);
  const endReach = useEndReachOnBuild(people, keyOf, onEndReached);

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
    <FlatList
      ref={listRef}
      testID="people-list"
      data={people}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      getItemLayout={getItemLayout}
      initialNumToRender={firstScreenRows}
      initialScrollIndex={initialRow}
      onContentSizeChange={onContentSizeChange}
      onEndReached={onEndReached}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ListFooterComponent={<LoadMoreFooter visible={footer.visible} onRetry={footer.onRetry} />}
      ListEmptyComponent={empty}
      contentContainerStyle={people.length === 0 ? styles.emptyContent : undefined}
      style={flex.flex1}
    />
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
