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
import { blockOffsets, blocksWithin, mergePhotos, PHOTOS_PER_BLOCK, showsTopButton, toBlocks, type PhotoBlock } from './photoBlocks';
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

  // A list that holds no rows builds those that come in a batch of its own, put off by a timer and
  // then until the page is idle, which an animation (the filter sheet closing) keeps away: the grid
  // stood empty for a quarter of a second after its photos had come. While the grid is empty, the
  // list is told to build its first screen at once, in the render that brings the rows; once a row
  // is built, to build none at start, since it keeps the rows it was told to build at start mounted
  // for as long as the prop asks for them, however far the grid is scrolled.
  const [rowsBuilt, setRowsBuilt] = useState(false);
  if (rowsBuilt && blocks.length === 0) setRowsBuilt(false);
  const initialNumToRender = rowsBuilt ? 0 : blocksWithin(offsets, device.dimentions.height);

  const { fetchNextPage } = list;
  const endReach = useEndReachOnBuild(blocks, keyOf, fetchNextPage, END_REACHED_THRESHOLD);
  const { onBuilt: onBuiltForEnd } = endReach;
  const onBuilt = useCallback(
    (key: string) => {
      onBuiltForEnd(key);
      setRowsBuilt(true);
    },
    [onBuiltForEnd],
  );

  const renderItem = useCallback<ListRenderItem<PhotoBlock>>(
    ({ item }) => (
      <>
        <GalleyItem photos={item} rowIndex={item.rowIndex} countInRow={PHOTOS_PER_BLOCK} parentScreen={parentScreen} getAllPhotos={getAllPhotos} />
        <BuiltSignal itemKey={item.key} onBuilt={onBuilt} />
      </>
    ),
    [parentScreen, getAllPhotos, onBuilt],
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
        initialNumToRender={initialNumToRender}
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
