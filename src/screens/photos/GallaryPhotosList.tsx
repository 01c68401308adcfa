import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useEarlyPages } from '../../api/earlyPages';
import type { PhotoFilters, PhotosSource } from '../../api/endpoints';
import { usePhotoPages } from '../../api/listPages';
import type { Id, Person, Photo, PhotosPayload, Tag } from '../../api/records';
import { useApi } from '../../api/useApi';
import { BuiltSignal, useEndReachOnBuild } from '../../components/endReach';
import { PagedFlatList } from '../../components/PagedFlatList';
import { device } from '../../theme/device';
import type { ParentScreen } from '../routes';
import { GalleyItem } from './GalleyItem';
import { blockOffsets, mergePhotos, PHOTOS_PER_BLOCK, showsTopButton, toBlocks, type PhotoBlock } from './photoBlocks';
import { PhotoCountContext, PhotoOriginContext, PHOTOS_PER_PAGE } from './photoOrigin';
import { ScrollTopButton } from './ScrollTopButton';
import { numberPhotos, type NumberedPhoto } from './tileLayout';

export interface GallaryPhotosListProps {
  id: Id;
  url?: PhotosSource;
  params: PhotoFilters;
  reload?: unknown;
  getTotal?: (total: number) => void;
  getTags?: (tags: Tag[]) => void;
  getPeople?: (people: Person[]) => void;
  /** Every photo loaded so far, in grid order, whenever it changes. */
  getPhotos?: (photos: readonly Photo[]) => void;
  parentScreen: ParentScreen;
}

/** The next page is asked for within this many screen heights of the end. */
const END_REACHED_THRESHOLD = 1;

const keyOf = (block: PhotoBlock) => block.key;

export function GallaryPhotosList({ id, url = 'gallery', params, reload, getTotal, getTags, getPeople, getPhotos, parentScreen }: GallaryPhotosListProps) {
  const { post } = useApi();
  const early = useEarlyPages();
  const listRef = useRef<FlatList<PhotoBlock>>(null);
  const [topButton, setTopButton] = useState(false);
  // The tiles say which photo of how many they are.
  const [total, setTotal] = useState(0);

  const reporters = useRef({ getTotal, getTags, getPeople, getPhotos });
  useLayoutEffect(() => {
    reporters.current = { getTotal, getTags, getPeople, getPhotos };
  });
  // The page size, for the details screen's address.
  const perPage = useRef(PHOTOS_PER_PAGE);
  const onAccepted = useCallback((payload: PhotosPayload) => {
    perPage.current = payload.photos.per_page ?? PHOTOS_PER_PAGE;
    setTotal(payload.photos.total);
    reporters.current.getTotal?.(payload.photos.total);
    reporters.current.getTags?.(payload.tags);
    reporters.current.getPeople?.(payload.people);
  }, []);
  const list = usePhotoPages(post, { source: url, id, filters: params, reload, onAccepted, merge: mergePhotos, early });
  const { startedWith } = list;
  // What the shown list was started with, for the details screen's address.
  const getOrigin = useCallback(() => {
    const query = startedWith();
    return { url: query.source, id: query.id, filters: query.filters, perPage: perPage.current };
  }, [startedWith]);

  const blocks = useMemo(() => toBlocks(list.items), [list.items]);
  useLayoutEffect(() => reporters.current.getPhotos?.(list.items), [list.items]);

  // Tiles open the pager over every loaded photo; a getter keeps the shown rows from re-rendering.
  const numbered = useMemo(() => numberPhotos(list.items, 0), [list.items]);
  const numberedRef = useRef<NumberedPhoto[]>(numbered);
  useLayoutEffect(() => {
    numberedRef.current = numbered;
  });
  const getAllPhotos = useCallback(() => numberedRef.current, []);

  const offsets = useMemo(() => blockOffsets(blocks, device.dimentions.width), [blocks]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<PhotoBlock> | null | undefined, index: number) => ({
      index,
      offset: offsets[index] ?? 0,
      length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
    }),
    [offsets],
  );

  const { fetchNextPage } = list;
  const endReach = useEndReachOnBuild(blocks, keyOf, fetchNextPage, END_REACHED_THRESHOLD);

  const renderItem = useCallback<ListRenderItem<PhotoBlock>>(
    ({ item }) => (
      <>
        <GalleyItem photos={item} rowIndex={item.rowIndex} countInRow={PHOTOS_PER_BLOCK} parentScreen={parentScreen} getAllPhotos={getAllPhotos} />
        <BuiltSignal itemKey={item.key} onBuilt={endReach.onBuilt} />
      </>
    ),
    [parentScreen, getAllPhotos, endReach.onBuilt],
  );

  const recordScroll = endReach.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      recordScroll(event);
      const shown = showsTopButton(event.nativeEvent.contentOffset.y, device.dimentions.width);
      setTopButton((previous) => (previous === shown ? previous : shown));
    },
    [recordScroll],
  );

  const scrollToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), []);

  const grid = (
    <PhotoOriginContext.Provider value={getOrigin}>
      <PagedFlatList
        listRef={listRef}
        testID="photo-list"
        pages={list}
        data={blocks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // The list keeps its first items mounted for good once it has rendered them at start; with
        // none, it builds its first screen after the first layout pass like any other window.
        initialNumToRender={0}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        emptyContentStyle={styles.emptyContent}
        style={styles.list}
      />
      <ScrollTopButton shown={topButton} onPress={scrollToTop} />
    </PhotoOriginContext.Provider>
  );
  return <PhotoCountContext.Provider value={total}>{grid}</PhotoCountContext.Provider>;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
