import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import type { ParentScreen, PhotoRoutes } from '../routes';
import type { NumberedPhoto } from './tileLayout';
import { ListEmpty } from '../../components/ListEmpty';
import { usePagingGestures } from '../../components/usePagingGestures';
import { device } from '../../theme/device';
import { flex, globalStyles } from '../../theme/styles';
import { PagerZoomContext, usePagerZoomLock } from './pagerZoom';
import { PhotoDetailsItem } from './PhotoDetailsItem';
import { labelledPeople, photoLabel } from './texts';
import { useAddressedPhoto } from './useAddressedPhoto';

const keyOf = (photo: NumberedPhoto) => String(photo.id);
const pageWidth = device.dimentions.width;
const getItemLayout = (_data: ArrayLike<NumberedPhoto> | null | undefined, index: number) => ({
  index,
  length: pageWidth,
  offset: pageWidth * index,
});

/**
 * A pager over the grid's photos. Laid out left to right and mirrored, so that under the
 * right-to-left layout the next photo lies to the left on every platform, with plain offsets.
 * Only the current page and its neighbours are built. While a page's photo is zoomed the pager
 * does not turn, and a page it leaves is put back to 1×.
 */
export function PhotoDetailsScreen() {
  const navigation = useNavigation<NavigationProp<PhotoRoutes, 'PhotoDetails'>>();
  const { params } = useRoute<RouteProp<PhotoRoutes, 'PhotoDetails'>>();

  useLayoutEffect(() => {
    if (params.parentScreen === 'gallery') navigation.setOptions({ headerBackButtonDisplayMode: 'minimal' });
  }, [navigation, params.parentScreen]);

  const addressed = useAddressedPhoto(params);
  // The browser's address names the photo on screen, so that a reload reopens it.
  const onTurn = useCallback((index: number) => navigation.setParams({ index }), [navigation]);

  if (params.photos) return <PhotoPager photos={params.photos} index={params.index} parentScreen={params.parentScreen} onTurn={onTurn} />;
  const { result, retry } = addressed;
  if (result.state === 'found') return <PhotoPager photos={[result.photo]} index={0} parentScreen={params.parentScreen} />;
  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]}>
      <ListEmpty loading={result.state === 'loading'} error={result.state === 'error'} onPress={retry} />
    </View>
  );
}

interface PhotoPagerProps {
  photos: NumberedPhoto[];
  index: number;
  parentScreen: ParentScreen;
  onTurn?: (index: number) => void;
}

function PhotoPager({ photos, index: wanted, parentScreen, onTurn }: PhotoPagerProps) {
  // Placed once, where the grid's press asked; the pager's own turns need not place it again.
  const [index] = useState(() => Math.min(Math.max(0, wanted), Math.max(0, photos.length - 1)));
  const pager = useRef<FlatList<NumberedPhoto>>(null);
  // The photo on screen, which alone a browser's Tab reaches: its neighbours are built beside it.
  const [current, setCurrent] = useState(index);
  const onPage = useCallback(
    (page: number) => {
      setCurrent(page);
      onTurn?.(page);
    },
    [onTurn],
  );
  const getNode = useCallback(() => pager.current?.getScrollableNode() as HTMLElement | null | undefined, []);
  const zoom = usePagerZoomLock(photos, index);
  const { turnedTo } = zoom;
  const onGestureTurn = useCallback(
    (to: number) => {
      turnedTo(to);
      onPage(to);
    },
    [turnedTo, onPage],
  );
  usePagingGestures(getNode, { pageWidth, count: photos.length, layout: 'mirrored', onTurn: onGestureTurn, locked: zoom.isLocked });
  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const to = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      turnedTo(to);
      setCurrent(to);
    },
    [turnedTo],
  );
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
  const count = photos.length;
  const renderItem = useCallback<ListRenderItem<NumberedPhoto>>(
    ({ item, index: page }) => (
      <View style={flex.flex1} {...(page === current ? null : offPage)}>
        <PhotoDetailsItem
          photo={item}
          label={photoLabel({
            index: item.index,
            count,
            people: labelledPeople(item, parentScreen),
          })}
        />
      </View>
    ),
    [count, current, parentScreen],
  );

  return (
    <PagerZoomContext.Provider value={zoom.context}>
      <FlatList
        ref={pager}
        testID="photo-pager"
        onContentSizeChange={onContentSizeChange}
        data={photos}
        keyExtractor={keyOf}
        renderItem={renderItem}
        horizontal
        inverted
        // Phones page natively; in a browser the gestures turn the pages (usePagingGestures).
        pagingEnabled={!isWeb}
        scrollEnabled={isWeb || !zoom.locked}
        onMomentumScrollEnd={isWeb ? undefined : onMomentumScrollEnd}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={index}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        removeClippedSubviews
        onScrollToIndexFailed={onScrollToIndexFailed}
        style={[styles.pager, webPagerStyle]}
      />
    </PagerZoomContext.Provider>
  );
}

const isWeb = Platform.OS === 'web';
// In a browser the pages beside the one on screen are out of the reader's and the keyboard's way.
const offPage = isWeb ? ({ inert: true } as object) : null;
// Nothing but the gestures moves the pages sideways in a browser.
const webPagerStyle = isWeb ? ({ overflowX: 'hidden' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  pager: { flex: 1, direction: 'ltr' },
});
