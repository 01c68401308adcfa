import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { withIds, type PhotoFilters } from '../../api/endpoints';
import type { Person, Tag } from '../../api/records';
import type { BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { FilterButton } from '../../components/FilterButton';
import { flex, globalStyles } from '../../theme/styles';
import type { PhotoRoutes } from '../routes';
import { FilterSheet, type FilterSection } from '../galleries/FilterSheet';
import { useFilterSheet } from '../galleries/useFilterSheet';
import { GallaryPhotosList } from './GallaryPhotosList';
import { photoTexts } from './texts';

type SectionKey = 'tournaments' | 'tags' | 'people' | 'galleries';
const sectionKeys: readonly SectionKey[] = ['tournaments', 'tags', 'people', 'galleries'];

/** A person's photos filter by tournament, tag and gallery; a gallery's by tag and person. */
function photoSections(parentScreen: 'gallery' | 'people', tags: Tag[], people: Person[]): FilterSection<SectionKey>[] {
  if (parentScreen === 'people') {
    return [
      { key: 'tournaments', title: photoTexts.tournaments, type: 'tournaments' },
      { key: 'tags', title: photoTexts.personTags, type: 'tags', tags },
      { key: 'galleries', title: photoTexts.galleries, type: 'galleries' },
    ];
  }
  return [
    { key: 'tags', title: photoTexts.galleryTags, type: 'tags', tags },
    { key: 'people', title: photoTexts.galleryPeople, type: 'people', people },
  ];
}

export function GalleryPhotosScreen() {
  const navigation = useNavigation();
  const { params: route } = useRoute<RouteProp<PhotoRoutes, 'GalleryPhotos'>>();
  const sheet = useRef<BottomSheetRef>(null);
  const filters = useFilterSheet(sectionKeys);
  const [total, setTotal] = useState(0);
  const [tags, setTags] = useState<Tag[]>([]);
  const [people, setPeople] = useState<Person[]>([]);
  const [reload, setReload] = useState(false);

  const params = useMemo<PhotoFilters>(
    () =>
      withIds(
        {},
        {
          tag_ids: filters.selections.tags,
          tournament_ids: filters.selections.tournaments,
          gallery_ids: filters.selections.galleries,
          people_ids: filters.selections.people,
        },
      ) as PhotoFilters,
    [filters.selections],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: route.title,
      headerRight: () => (
        <FilterButton
          testID="photos-filter"
          badgeTestID="photos-filter-badge"
          disabled={total === 0}
          badge={filters.hasSelection}
          onPress={() => sheet.current?.show()}
          style={styles.filterButton}
        />
      ),
    });
  }, [navigation, route.title, total, filters.hasSelection]);

  const apply = useCallback(() => {
    setReload((value) => !value);
    sheet.current?.close();
  }, []);

  const sections = useMemo(() => photoSections(route.parentScreen, tags, people), [route.parentScreen, tags, people]);

  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="photos-screen">
      <GallaryPhotosList
        id={route.id}
        url={route.url}
        params={params}
        reload={reload}
        parentScreen={route.parentScreen}
        getTotal={setTotal}
        getTags={setTags}
        getPeople={setPeople}
      />
      <FilterSheet ref={sheet} sections={sections} state={filters} onApply={apply} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A phone's header bar keeps its items 16 from the screen's edge itself; the web's does not. The
  // header's end item stands at the left under the right-to-left layout.
  filterButton: { alignItems: 'flex-end', marginLeft: Platform.OS === 'web' ? 16 : 0 },
});
