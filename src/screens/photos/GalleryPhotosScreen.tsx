import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BASE_URL } from '../../api/baseUrl';
import { withIds, type PhotoFilters } from '../../api/endpoints';
import { sameRecords, type Person, type Photo, type Tag } from '../../api/records';
import { useAuthContext } from '../../app/stores/AuthProvider';
import type { BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { FilterButton } from '../../components/FilterButton';
import { downloadPhotoFile, removeSavedFile } from '../../platform/photoSaver';
import { canSharePhotos, sharePhotoFiles } from '../../platform/photoShare';
import { flex, globalStyles } from '../../theme/styles';
import type { PhotoRoutes } from '../routes';
import { FilterSheet, type FilterSection } from '../galleries/FilterSheet';
import { useFilterSheet } from '../galleries/useFilterSheet';
import { archiveFileName, batchSave, jalaliDay, useBatchState } from './batchSave';
import { BATCH_BAR_HEIGHT } from './BatchProgressBar';
import { GallaryPhotosList } from './GallaryPhotosList';
import { useSavedPhotosAccount } from './savedPhotos';
import { SelectionBar } from './SelectionBar';
import { SelectionHeaderButtons } from './SelectionHeaderButtons';
import { useSelection, useSelectionStore } from './selection';
import { sharePhotos } from './sharePhotos';
import { PhotoSelectionContext } from './tileMarks';
import { batchTexts, photoTexts } from './texts';

type SectionKey = 'tournaments' | 'tags' | 'people' | 'galleries';
const sectionKeys: readonly SectionKey[] = ['tournaments', 'tags', 'people', 'galleries'];

/**
 * A list that every page of the reply repeats (the gallery's tags, its people), and the setter the
 * pages report it to: the filter sheet is built again only when the list changes. It is compared
 * before the update, not in a state updater: an update that changes nothing still waits in the
 * screen's queue, with the list it holds, until the screen renders again, and the screen does not
 * render while pages are added (a page's people are 30 KB).
 */
function useRepeatedRecords<T extends Record<string, unknown>>(): [T[], (next: T[]) => void] {
  const [records, setRecords] = useState<T[]>([]);
  const shown = useRef(records);
  const take = useCallback((next: T[]) => {
    if (sameRecords(shown.current, next)) return;
    shown.current = next;
    setRecords(next);
  }, []);
  return [records, take];
}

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
  const [tags, getTags] = useRepeatedRecords<Tag>();
  const [people, getPeople] = useRepeatedRecords<Person>();
  const [reload, setReload] = useState(false);
  const selection = useSelectionStore();
  const { selecting, ids: selected } = useSelection(selection);
  const loaded = useRef<readonly Photo[]>([]);
  const getPhotos = useCallback((photos: readonly Photo[]) => {
    loaded.current = photos;
  }, []);
  const account = useSavedPhotosAccount();
  const { authInfo } = useAuthContext();
  const batch = useBatchState();
  const [sharing, setSharing] = useState(false);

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

  const selectAll = useCallback(() => selection.dispatch({ type: 'selectAll', ids: loaded.current.map((photo) => String(photo.id)) }), [selection]);
  const leave = useCallback(() => selection.dispatch({ type: 'leave' }), [selection]);

  useLayoutEffect(() => {
    if (selecting) {
      navigation.setOptions({
        title: batchTexts.selected(selected.length),
        // An iPhone's edge swipe goes back without asking; while selecting, back leaves the selection first.
        gestureEnabled: false,
        headerRight: () => <SelectionHeaderButtons onSelectAll={selectAll} onCancel={leave} />,
      });
      return;
    }
    navigation.setOptions({
      title: route.title,
      gestureEnabled: true,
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
  }, [navigation, route.title, total, filters.hasSelection, selecting, selected.length, selectAll, leave]);

  // The back arrow and Android's back button leave the selection first, the screen on the next press.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!selection.getState().selecting) return;
        event.preventDefault();
        selection.dispatch({ type: 'leave' });
      }),
    [navigation, selection],
  );

  const apply = useCallback(() => {
    setReload((value) => !value);
    selection.dispatch({ type: 'filterApplied' });
    sheet.current?.close();
  }, [selection]);

  const download = useMemo(() => {
    const url = BASE_URL.ok ? `${BASE_URL.url}download` : '';
    const token = authInfo?.token ?? '';
    return { url, token };
  }, [authInfo?.token]);

  const save = useCallback(() => {
    const ids = selection.getState().ids;
    const job = { ids, archiveName: archiveFileName(route.title, jalaliDay(new Date())), ...download, account };
    void batchSave.start(job).then((started) => {
      if (started) selection.dispatch({ type: 'leave' });
    });
  }, [selection, route.title, download, account]);

  const shareable = useMemo(() => selecting && canSharePhotos(selected.length), [selecting, selected.length]);
  const share = useCallback(() => {
    if (sharing) return;
    setSharing(true);
    const ids = selection.getState().ids;
    void sharePhotos(ids, {
      download: (id) => downloadPhotoFile({ ...download, id }),
      share: (files) => sharePhotoFiles(files, route.title),
      remove: removeSavedFile,
    }).finally(() => setSharing(false));
  }, [sharing, selection, download, route.title]);

  const sections = useMemo(() => photoSections(route.parentScreen, tags, people), [route.parentScreen, tags, people]);

  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="photos-screen">
      <PhotoSelectionContext.Provider value={selection}>
        <GallaryPhotosList
          id={route.id}
          url={route.url}
          params={params}
          reload={reload}
          parentScreen={route.parentScreen}
          getTotal={setTotal}
          getTags={getTags}
          getPeople={getPeople}
          getPhotos={getPhotos}
        />
      </PhotoSelectionContext.Provider>
      {selecting ? (
        <SelectionBar
          canShare={shareable}
          saveDisabled={batch.phase === 'running'}
          sharing={sharing}
          onSave={save}
          onShare={share}
          bottom={batch.phase === 'idle' ? 0 : BATCH_BAR_HEIGHT}
        />
      ) : null}
      <FilterSheet ref={sheet} sections={sections} state={filters} onApply={apply} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A phone's header bar keeps its items 16 from the screen's edge itself; the web's does not. The
  // header's end item stands at the left under the right-to-left layout.
  filterButton: { alignItems: 'flex-end', marginLeft: Platform.OS === 'web' ? 16 : 0 },
});
