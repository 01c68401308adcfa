/*
 * Shows the people grid under a search header, switching between a browsed list and a search list.
 * Both lists come from one hook, and whichever is shown feeds a single grid element whose key
 * decides when it is built anew. The browse offset is recorded during scrolling and handed back
 * when that grid returns.
 */
import React, { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { useApi } from '../../api/useApi';
import { useSearchHeader } from '../../components/SearchHeader';
import { flex, globalStyles } from '../../theme/styles';
import { PeopleGrid } from './PeopleGrid';
import { usePeopleLists } from './peopleLists';
import { peopleTexts } from './texts';

export function PeopleScreen() {
  const { post } = useApi();
  const people = usePeopleLists(post);
  const { state, shown } = people;
  // Where the browse list was left; a search shows a grid of its own, and cancel brings it back there.
  const browseOffset = useRef(0);
  // Scrolling writes only the ref, which costs no render; the press on search copies it into
  // state, where it becomes the offset the next browse grid opens at.
  const [browseLeftAt, setBrowseLeftAt] = useState(0);
  const onBrowseOffset = useCallback((offset: number) => {
    browseOffset.current = offset;
  }, []);
  const { startSearch } = people;
  const onSearchPress = useCallback(() => {
    setBrowseLeftAt(browseOffset.current);
    startSearch();
  }, [startSearch]);

  useSearchHeader({
    title: peopleTexts.title,
    placeholder: peopleTexts.searchPlaceholder,
    searching: state.searching,
    keyword: state.keyword,
    searchBusy: state.searchBusy,
    onSearchPress,
    onChangeKeyword: people.onChangeKeyword,
    onCancel: people.onCancel,
  });

  // Part of the grid's key: 'browse:none' turning into 'browse:cards' builds a new grid, while a
  // further page keeps 'browse:cards' and the scroll position with it.
  const mode = state.searching ? 'search' : 'browse';
  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="people-screen">
      <PeopleGrid
        key={`${mode}:${shown.items.length > 0 ? 'cards' : 'none'}`}
        pages={shown}
        // Nothing to say while the search field is still empty.
        empty={state.searching && state.keyword === '' ? null : undefined}
        initialOffset={state.searching ? 0 : browseLeftAt}
        onOffset={state.searching ? undefined : onBrowseOffset}
      />
    </View>
  );
}
