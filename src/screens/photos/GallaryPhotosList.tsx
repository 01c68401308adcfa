import { useScrollToTop } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fetchPhotos, type PhotoFilters, type PhotosSource } from '../../api/endpoints';
import type { Id, Person, PhotosPayload, Tag } from '../../api/records';
import { useApi } from '../../api/useApi';
import type { ParentScreen } from '../routes';
import type { NumberedPhoto } from './tileLayout';
import { BuiltSignal, useEndReachOnBuild } from '../../components/endReach';
import { ListEmpty } from '../../components/ListEmpty';
import { LoadMoreFooter } from '../../components/LoadMoreFooter';
import { usePagedList } from '../../components/paging';
import { device } from '../../theme/device';
import { GalleyItem } from './GalleyItem';
import { ScrollTopButton } from './ScrollTopButton';
import { blockOffsets, mergePhotos, PHOTOS_PER_BLOCK, showsTopButton, toBlocks, type PhotoBlock } from './photoBlocks';
import { PhotoOriginContext, PHOTOS_PER_PAGE } from './photoOrigin';
import { numberPhotos } from './tileLayout';

export interface GallaryPhotosListProps {
  id: Id;
  url?: PhotosSource;
  params: PhotoFilters;
  reload?: unknown;
  getTotal?: (total: number) => void;
  getTags?: (tags: Tag[]) => void;
  getPeople?: (people: Person[]) => void;
  parentScreen: ParentScreen;
}

const selectPage = (payload: PhotosPayload) => payload.photos;
/** The next page is asked for within this many screen heights of the end. */
const END_REACHED_THRESHOLD = 1;

const below = (count: number, total: number) => count < total;
const keyOf = (block: PhotoBlock) => block.key;

export function GallaryPhotosList({ id, url = 'gallery', params, reload, getTotal, getTags, getPeople, parentScreen }: GallaryPhotosListProps) {
  const { post } = useApi();
  const listRef = useRef<FlatList<PhotoBlock>>(null);
  useScrollToTop(listRef);
  const [topButton, setTopButton] = useState(false);

  const latest = useRef({ id, url, getTotal, getTags, getPeople });
  useLayoutEffect(() => {
    latest.current = { id, url, getTotal, getTags, getPeople };
  });

  // What the shown list was started with and its page size, for the details screen's address.
  const startedWith = useRef<PhotoFilters>({});
  const perPage = useRef(PHOTOS_PER_PAGE);
  const fetchPage = useCallback(
    (page: number, filters: PhotoFilters) => {
      const { id: owner, url: source } = latest.current;
      if (page === 1) startedWith.current = { ...filters };
      return fetchPhotos(post, source, page, owner, { ...filters });
    },
    [post],
  );
  const getOrigin = useCallback(
    () => ({ url: latest.current.url, id: latest.current.id, filters: startedWith.current, perPage: perPage.current }),
    [],
  );
  const onAccepted = useCallback((payload: PhotosPayload) => {
    perPage.current = payload.photos.per_page ?? PHOTOS_PER_PAGE;
    latest.current.getTotal?.(payload.photos.total);
    latest.current.getTags?.(payload.tags);
    latest.current.getPeople?.(payload.people);
  }, []);
  const list = usePagedList({ params, fetchPage, selectPage, onAccepted, reload, hasMore: below, merge: mergePhotos });

  const blocks = useMemo(() => toBlocks(list.items), [list.items]);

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

  const { onEndReached } = list;
  const endReach = useEndReachOnBuild(blocks, keyOf, onEndReached, END_REACHED_THRESHOLD);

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

  const count = list.items.length;

  return (
    <PhotoOriginContext.Provider value={getOrigin}>
      <FlatList
        ref={listRef}
        testID="photo-list"
        data={blocks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // The list keeps its first items mounted for good once it has rendered them at start; with
        // none, it builds its first screen after the first layout pass like any other window.
        initialNumToRender={0}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        ListFooterComponent={<LoadMoreFooter visible={list.more} onRetry={list.footerRetry ? onEndReached : undefined} />}
        ListEmptyComponent={<ListEmpty loading={list.loading} error={list.error} onPress={list.retry} />}
        contentContainerStyle={count === 0 ? styles.emptyContent : undefined}
        style={styles.list}
      />
      <ScrollTopButton shown={topButton} onPress={scrollToTop} />
    </PhotoOriginContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
