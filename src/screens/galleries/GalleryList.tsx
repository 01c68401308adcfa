/*
 * Shows a paged, refreshable list of galleries for the search or date range its owner passes in.
 * The params go through the page hook, and the resulting pages object drives the list twice:
 * whole, as its paging state, and through its items, as the rows.
 */
import React from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import type { GalleryDateRange, GallerySearch } from '../../api/endpoints';
import { useGalleryPages } from '../../api/listPages';
import type { Gallery } from '../../api/records';
import { useApi } from '../../api/useApi';
import { PagedFlatList } from '../../components/PagedFlatList';
import { GalleryListItem } from './GalleryListItem';

export interface GalleryListProps {
  params: GallerySearch | GalleryDateRange;
  title?: string;
  reload?: unknown;
}

/**
 * Kept outside the component, like renderItem, so that both keep one identity across renders and
 * give the list no reason to redraw its rows.
 */
const keyOf = (gallery: Gallery) => String(gallery.id);
const renderItem: ListRenderItem<Gallery> = ({ item }) => <GalleryListItem gallery={item} />;

export function GalleryList({ params, title, reload }: GalleryListProps) {
  const { post } = useApi();
  const pages = useGalleryPages(post, { params, reload, title });
  return (
    <PagedFlatList
      testID="gallery-list"
      pages={pages}
      refreshable
      data={pages.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
