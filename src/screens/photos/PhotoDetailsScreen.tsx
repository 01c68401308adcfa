import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { NumberedPhoto, PhotoRoutes } from '../../app/routes';
import { device } from '../../theme/device';
import { PhotoDetailsItem } from './PhotoDetailsItem';
import { usePagerWheel } from './usePagerWheel';

const keyOf = (photo: NumberedPhoto) => String(photo.id);
const renderItem: ListRenderItem<NumberedPhoto> = ({ item }) => <PhotoDetailsItem photo={item} />;
const pageWidth = device.dimentions.width;
const getItemLayout = (_data: ArrayLike<NumberedPhoto> | null | undefined, index: number) => ({
  index,
  length: pageWidth,
  offset: pageWidth * index,
});

/**
 * A pager over the grid's photos. Laid out left to right and mirrored, so that under the
 * right-to-left layout the next photo lies to the left on every platform, with plain offsets.
 * Only the current page and its neighbours are built.
 */
export function PhotoDetailsScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<PhotoRoutes, 'PhotoDetails'>>();

  useLayoutEffect(() => {
    if (params.parentScreen === 'gallery') navigation.setOptions({ headerBackButtonDisplayMode: 'minimal' });
  }, [navigation, params.parentScreen]);

  const index = Math.min(Math.max(0, params.index), Math.max(0, params.photos.length - 1));
  const pager = useRef<FlatList<NumberedPhoto>>(null);
  usePagerWheel(pager, pageWidth, params.photos.length);
  const placed = useRef(false);
  // The browser may lay the pages out after the initial scroll was asked for; place the pager once
  // its content has a size.
  const onContentSizeChange = useCallback(
    (width: number) => {
      if (placed.current || width < pageWidth * (index + 1)) return;
      placed.current = true;
      pager.current?.scrollToOffset({ offset: pageWidth * index, animated: false });
    },
    [index],
  );
  const onScrollToIndexFailed = useCallback(() => {}, []);

  return (
    <FlatList
      ref={pager}
      testID="photo-pager"
      onContentSizeChange={onContentSizeChange}
      data={params.photos}
      keyExtractor={keyOf}
      renderItem={renderItem}
      horizontal
      inverted
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={index}
      getItemLayout={getItemLayout}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      removeClippedSubviews
      onScrollToIndexFailed={onScrollToIndexFailed}
      style={styles.pager}
    />
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, direction: 'ltr' },
});
