import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CoverImage } from '../../components/CoverImage';
import { device } from '../../theme/device';
import { tileMargin, type Tile } from './tileLayout';
import type { GalleryPhotoItemModule } from './GalleryPhotoItem.types';
import { useBlockRows, type GalleryPhotoItemProps } from './useBlockRows';

export type { GalleryPhotoItemProps };

function PhotoTile({ tile, label, onPress }: { tile: Tile; label: string; onPress: (index: number) => void }) {
  const { photo } = tile;
  return (
    <Pressable
      testID="photo-tile"
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.tile, { width: tile.width, height: tile.height }, pressed ? styles.pressed : null]}
      onPress={() => onPress(photo.index)}
    >
      <CoverImage uri={photo.file || null} recyclingKey={String(photo.id)} />
    </Pressable>
  );
}

export const GalleryPhotoItem = memo(function GalleryPhotoItem(props: GalleryPhotoItemProps) {
  const { rows, showPhotoDetails, labelOf } = useBlockRows(props);
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} testID="photo-row" style={[styles.row, { height: row.height }]}>
          {row.tiles.map((tile) => (
            <PhotoTile key={String(tile.photo.id)} tile={tile} label={labelOf(tile.photo)} onPress={showPhotoDetails} />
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

// Both sides keep one contract, so that neither drifts from what the app calls.
({ GalleryPhotoItem }) satisfies GalleryPhotoItemModule;
