import { useScrollToTop } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { fetchGalleries, galleriesParams, type GalleryDateRange, type GallerySearch } from '../../api/endpoints';
import { debugLog } from '../../api/log';
import type { Gallery, Page } from '../../api/records';
import { useApi } from '../../api/useApi';
import { ListEmpty } from '../../components/ListEmpty';
import { LoadMoreFooter } from '../../components/LoadMoreFooter';
import { usePagedList } from '../../components/paging';
import { colors } from '../../theme/colors';
import { GalleryListItem } from './GalleryListItem';

export interface GalleryListProps {
  params: GallerySearch | GalleryDateRange;
  title?: string;
  reload?: unknown;
}

const keyOf = (gallery: Gallery) => String(gallery.id);
const renderItem: ListRenderItem<Gallery> = ({ item }) => <GalleryListItem gallery={item} />;
const selectPage = (page: Page<Gallery>) => page;

export function GalleryList({ params, title, reload }: GalleryListProps) {
  const { post } = useApi();
  const listRef = useRef<FlatList<Gallery>>(null);
  useScrollToTop(listRef);

  const fetchPage = useCallback((page: number, query: GalleryListProps['params']) => fetchGalleries(post, page, { ...query }), [post]);
  const list = usePagedList({
    params,
    fetchPage,
    selectPage,
    reload,
    onBeforeFetch: (query) => debugLog('>>>prams', { title, params: galleriesParams(query) }),
  });

  return (
    <FlatList
      ref={listRef}
      testID="gallery-list"
      data={list.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={list.onEndReached}
      ListFooterComponent={<LoadMoreFooter visible={list.more} onRetry={list.footerRetry ? list.onEndReached : undefined} />}
      ListEmptyComponent={<ListEmpty loading={list.loading} error={list.error} onPress={list.retry} />}
      contentContainerStyle={list.items.length === 0 ? styles.emptyContent : undefined}
      refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} colors={[colors.mainColor]} tintColor={colors.mainColor} />}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});
