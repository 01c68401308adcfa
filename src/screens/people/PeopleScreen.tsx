import React, { useCallback, useRef, useState } from 'react';
import { InteractionManager, LayoutAnimation, View } from 'react-native';

import { useApi } from '../../api/useApi';
import { ListEmpty } from '../../components/ListEmpty';
import { flex, globalStyles } from '../../theme/styles';
import { useSearchHeader } from '../galleries/GalleryHeader';
import { PeopleGrid } from './PeopleGrid';
import { morePeopleDue, shownList, usePeopleLists } from './peopleLists';
import { peopleTexts } from './texts';

export function PeopleScreen() {
  const { post } = useApi();
  const people = usePeopleLists(post);
  const { state } = people;
  // Where the browse list was left; a search shows a grid of its own, and cancel brings it back there.
  const browseOffset = useRef(0);
  const [browseLeftAt, setBrowseLeftAt] = useState(0);
  const onBrowseOffset = useCallback((offset: number) => {
    browseOffset.current = offset;
  }, []);
  const { startSearch } = people;
  const onSearchPress = useCallback(() => {
    setBrowseLeftAt(browseOffset.current);
    startSearch();
  }, [startSearch]);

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
    onSearchPress,
    onChangeKeyword: people.onChangeKeyword,
    onCancel,
  });

  const list = shownList(state);
  const more = morePeopleDue(list);
  const empty = state.searching && state.keyword === '' ? null : <ListEmpty loading={state.loading} error={state.error} onPress={() => void people.fetch()} />;
  const mode = state.searching ? 'search' : 'browse';

  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="people-screen">
      <PeopleGrid
        key={`${mode}:${list.items.length > 0 ? 'cards' : 'none'}`}
        people={list.items}
        onEndReached={people.loadMore}
        footer={{ visible: more, onRetry: more && list.failedPage !== null && list.failedPage > 1 ? people.loadMore : undefined }}
        empty={empty}
        initialOffset={state.searching ? 0 : browseLeftAt}
        onOffset={state.searching ? undefined : onBrowseOffset}
      />
    </View>
  );
}
