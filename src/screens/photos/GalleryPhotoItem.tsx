import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NumberedPhoto, ParentScreen, PhotoRoutes } from '../../app/routes';
import { CoverImage } from '../../components/CoverImage';
import { device } from '../../theme/device';
import { layoutRows, tileMargin, type Tile } from './tileLayout';

export interface GalleryPhotoItemProps {
  photos: NumberedPhoto[];
  parentScreen: ParentScreen;
  /**
   * The sequence the details pager pages through, read at press time; without it, `photos`. A
   * getter rather than a list, so that blocks shown earlier need not re-render when it grows.
   */
  getAllPhotos?: () => NumberedPhoto[];
}

function PhotoTile({ tile, onPress }: { tile: Tile; onPress: (index: number) => void }) {
  const { photo } = tile;
  return (
    <Pressable
      testID="photo-tile"
      style={({ pressed }) => [styles.tile, { width: tile.width, height: tile.height }, pressed ? styles.pressed : null]}
      onPress={() => onPress(photo.index)}
    >
      <CoverImage uri={photo.file || null} recyclingKey={String(photo.id)} />
    </Pressable>
  );
}

export const GalleryPhotoItem = memo(function GalleryPhotoItem({ photos, parentScreen, getAllPhotos }: GalleryPhotoItemProps) {
  const navigation = useNavigation<NavigationProp<PhotoRoutes>>();
  const { rows } = useMemo(() => layoutRows(photos, device.dimentions.width), [photos]);

  const showPhotoDetails = useCallback(
    (index: number) => navigation.navigate('PhotoDetails', { photos: getAllPhotos?.() ?? photos, index, parentScreen }),
    [navigation, getAllPhotos, photos, parentScreen],
  );

  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} testID="photo-row" style={[styles.row, { height: row.height }]}>
          {row.tiles.map((tile) => (
            <PhotoTile key={String(tile.photo.id)} tile={tile} onPress={showPhotoDetails} />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: device.dimentions.width },
  tile: { margin: tileMargin, overflow: 'hidden' },
  // A plain pressable dims at once where the animated kind fades: a grid mounts many of them.
  pressed: { opacity: device.buttonActiveOpacity },
});
