import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { InteractionManager, LayoutAnimation, View } from 'react-native';

import type { GallerySearch } from '../../api/endpoints';
import type { BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { flex, globalStyles } from '../../theme/styles';
import { FilterSheet, type FilterSection } from './FilterSheet';
import { useSearchHeader } from './GalleryHeader';
import { GalleryList } from './GalleryList';
import { keywordSearches } from './selection';
import { galleryTexts } from './texts';
import { useFilterSheet } from './useFilterSheet';

type SectionKey = 'tournaments' | 'hometeams' | 'awayteams';
const sectionKeys: readonly SectionKey[] = ['tournaments', 'hometeams', 'awayteams'];
const sections: readonly FilterSection<SectionKey>[] = [
  { key: 'tournaments', title: galleryTexts.tournaments, type: 'tournaments' },
  { key: 'hometeams', title: galleryTexts.homeTeams, type: 'hometeams' },
  { key: 'awayteams', title: galleryTexts.awayTeams, type: 'awayteams' },
];

export const searchDelay = 800;

/** The search keyword with its timer, shared by the screens that search from their header. */
export function useHeaderSearch(restart: () => void) {
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keywordRef = useRef(keyword);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onChangeKeyword = useCallback(
    (text: string) => {
      setKeyword(text);
      keywordRef.current = text;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (keywordSearches(text)) timer.current = setTimeout(restart, searchDelay);
    },
    [restart],
  );

  const onCancel = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, LayoutAnimation.Types.easeOut, LayoutAnimation.Properties.opacity));
    void InteractionManager.runAfterInteractions(() => {
      if (!live.current) return;
      setSearching(false);
      if (keywordRef.current === '') return;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setKeyword('');
      keywordRef.current = '';
      restart();
    });
  }, [restart]);

  return { searching, startSearch: () => setSearching(true), keyword, onChangeKeyword, onCancel };
}

export function GalleryScreen() {
  const sheet = useRef<BottomSheetRef>(null);
  const filters = useFilterSheet(sectionKeys);
  const [reload, setReload] = useState(false);
  const restart = useCallback(() => setReload((value) => !value), []);
  const search = useHeaderSearch(restart);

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
