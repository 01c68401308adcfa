/*
 * Combines a keyword search, a filter sheet and the gallery list on one screen. Keyword and filter
 * selections are merged into one params object for the list, while a separate reload flag signals
 * when the list should start over. Searching, leaving a typed search and applying the filters all
 * flip that flag.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { GallerySearch } from '../../api/endpoints';
import type { BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { useSearchHeader } from '../../components/SearchHeader';
import { useSearchKeyword } from '../../components/useSearchKeyword';
import { flex, globalStyles } from '../../theme/styles';
import { FilterSheet, type FilterSection } from './FilterSheet';
import { GalleryList } from './GalleryList';
import { galleryTexts } from './texts';
import { useFilterSheet } from './useFilterSheet';

type SectionKey = 'tournaments' | 'hometeams' | 'awayteams';
/**
 * Must name every SectionKey: useFilterSheet builds its selections from this list, and its type
 * cast would hide a forgotten key, whose selection would then be undefined.
 */
const sectionKeys: readonly SectionKey[] = ['tournaments', 'hometeams', 'awayteams'];
const sections: readonly FilterSection<SectionKey>[] = [
  { key: 'tournaments', title: galleryTexts.tournaments, type: 'tournaments' },
  { key: 'hometeams', title: galleryTexts.homeTeams, type: 'hometeams' },
  { key: 'awayteams', title: galleryTexts.awayTeams, type: 'awayteams' },
];

export function GalleryScreen() {
  const sheet = useRef<BottomSheetRef>(null);
  const filters = useFilterSheet(sectionKeys);
  const [reload, setReload] = useState(false);
  // Only the change counts, not whether the flag is true or false. The empty dependency list keeps
  // restart stable for the callbacks built on it.
  const restart = useCallback(() => setReload((value) => !value), []);
  const search = useSearchKeyword({
    onSearch: restart,
    // A keyword typed and left, searched or not, is taken back with a fresh list.
    onEnd: (keyword) => {
      // Leaving an empty search box changes nothing in the params, so the list stays as it is.
      if (keyword !== '') restart();
    },
  });

  // Rebuilt on every keyword change and every check box toggle, before any search or apply; it
  // keeps its identity through other renders, such as a flip of reload.
  const params = useMemo<GallerySearch>(
    () => ({
      keyword: search.keyword,
      tournament_ids: filters.selections.tournaments,
      home_team_ids: filters.selections.hometeams,
      away_team_ids: filters.selections.awayteams,
    }),
    [search.keyword, filters.selections],
  );

  const openSheet = useCallback(() => sheet.current?.show(), []);
  useSearchHeader({
    title: galleryTexts.title,
    placeholder: galleryTexts.searchPlaceholder,
    searching: search.searching,
    keyword: search.keyword,
    onSearchPress: search.startSearch,
    onChangeKeyword: search.onChangeKeyword,
    onCancel: search.onCancel,
    onFilterPress: openSheet,
    filterBadge: filters.hasSelection,
  });

  // Toggles write straight into the shared selections, so there is nothing to copy here: applying
  // restarts the list and closes the sheet.
  const apply = useCallback(() => {
    restart();
    sheet.current?.close();
  }, [restart]);

  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="gallery-screen">
      <GalleryList params={params} reload={reload} />
      <FilterSheet ref={sheet} sections={sections} state={filters} onApply={apply} />
    </View>
  );
}
