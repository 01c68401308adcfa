import { useScrollToTop } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { FlatList, InteractionManager, LayoutAnimation, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Person } from '../../api/records';
import { useApi } from '../../api/useApi';
import { BuiltSignal, useEndReachOnBuild } from '../../components/endReach';
import { ListEmpty } from '../../components/ListEmpty';
import { LoadMoreFooter } from '../../components/LoadMoreFooter';
import { device } from '../../theme/device';
import { flex, globalStyles } from '../../theme/styles';
import { useSearchHeader } from '../galleries/GalleryHeader';
import { PeopleListItem, personCardSize } from './PeopleListItem';
import { shownList, usePeopleLists } from './peopleLists';
import { peopleTexts } from './texts';

const keyOf = (person: Person) => String(person.id);
// The rows of cards that fill a screen: all the list builds before its first paint, the rest follows.
const rowHeight = personCardSize(device.dimentions.width).height;
const firstScreenRows = Math.ceil(device.dimentions.height / rowHeight);
// Every row of two cards has the same height. Known heights also let the list build further rows at
// once when a scroll reaches the end of the built ones, instead of after measuring them.
const getItemLayout = (_data: ArrayLike<Person> | null | undefined, row: number) => ({ length: rowHeight, offset: rowHeight * row, index: row });

export function PeopleScreen() {
  const { post } = useApi();
  const people = usePeopleLists(post);
  const { state } = people;
  const listRef = useRef<FlatList<Person>>(null);
  useScrollToTop(listRef);

  const onCancel = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, LayoutAnimation.Types.easeOut, LayoutAnimation.Properties.opacity));
    void InteractionManager.runAfterInteractions(people.endSearch);
  }, [people.endSearch]);

  useSearchHeader({
    title: peopleTexts.title,
    placeholder: peopleTexts.searchPlaceholder,
    searching: state.searching,
    keyword: state.keyword,
    searchBusy: state.searchBusy,
    onSearchPress: people.startSearch,
    onChangeKeyword: people.onChangeKeyword,
    onCancel,
  });

  const list = shownList(state);
  const endReach = useEndReachOnBuild(list.items, keyOf, people.loadMore);
  const renderItem = useCallback<ListRenderItem<Person>>(
    ({ item }) => (
      <>
        <PeopleListItem person={item} />
        <BuiltSignal itemKey={keyOf(item)} onBuilt={endReach.onBuilt} />
      </>
    ),
    [endReach.onBuilt],
  );
  const empty = state.searching && state.keyword === '' ? null : <ListEmpty loading={state.loading} error={state.error} onPress={() => void people.fetch()} />;

  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="people-screen">
      <FlatList
        ref={listRef}
        testID="people-list"
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={2}
        getItemLayout={getItemLayout}
        initialNumToRender={firstScreenRows}
        onEndReached={people.loadMore}
        onScroll={endReach.onScroll}
        ListFooterComponent={<LoadMoreFooter visible={list.items.length > 0 && list.items.length !== list.total} />}
        ListEmptyComponent={empty}
        contentContainerStyle={list.items.length === 0 ? styles.emptyContent : undefined}
        style={flex.flex1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
