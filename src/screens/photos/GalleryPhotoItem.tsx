import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CoverImage } from '../../components/CoverImage';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { tileMargin, type NumberedPhoto, type Tile } from './tileLayout';
import type { GalleryPhotoItemModule } from './GalleryPhotoItem.types';
import { useTileMarks } from './tileMarks';
import { useBlockRows, type GalleryPhotoItemProps, type TileMarks } from './useBlockRows';

export type { GalleryPhotoItemProps };

interface PhotoTileProps {
  tile: Tile;
  labelOf: (photo: NumberedPhoto, marks: TileMarks) => string;
  onPress: (photo: NumberedPhoto) => void;
  onLongPress: (photo: NumberedPhoto) => void;
}

/** A check drawn as the two strokes of a turned corner, in the tint given. */
function Check({ size, color }: { size: number; color: string }) {
  return <View style={[styles.check, { width: size * 0.3, height: size * 0.55, borderColor: color, marginTop: -size * 0.1 }]} />;
}

function PhotoTile({ tile, labelOf, onPress, onLongPress }: PhotoTileProps) {
  const { photo } = tile;
  const { selected, saved } = useTileMarks(photo.id);
  return (
    <Pressable
      testID="photo-tile"
      accessibilityRole="button"
      aria-label={labelOf(photo, { selected, saved })}
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.tile, { width: tile.width, height: tile.height }, pressed || selected ? styles.pressed : null]}
      onPress={() => onPress(photo)}
      onLongPress={() => onLongPress(photo)}
    >
      <CoverImage uri={photo.file || null} recyclingKey={String(photo.id)} />
      {saved ? (
        <View testID="photo-saved-mark" style={styles.savedMark}>
          <Check size={20} color={colors.mainColor} />
        </View>
      ) : null}
      {selected ? (
        <View testID="photo-selected-badge" style={styles.selectedBadge}>
          <Check size={24} color={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

export const GalleryPhotoItem = memo(function GalleryPhotoItem(props: GalleryPhotoItemProps) {
  const { rows, onTilePress, onTileLongPress, labelOf } = useBlockRows(props);
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} testID="photo-row" style={[styles.row, { height: row.height }]}>
          {row.tiles.map((tile) => (
            <PhotoTile key={String(tile.photo.id)} tile={tile} labelOf={labelOf} onPress={onTilePress} onLongPress={onTileLongPress} />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: device.dimentions.width },
  tile: { margin: tileMargin, overflow: 'hidden' },
  // A plain pressable dims at once where the animated kind fades: a grid mounts many of them. A
  // chosen tile stays dimmed.
  pressed: { opacity: device.buttonActiveOpacity },
  // Corners are physical: the badge at the top right, the saved mark at the bottom left.
  selectedBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savedMark: {
    position: 'absolute',
    bottom: 6,
    left: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { borderRightWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }] },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ GalleryPhotoItem }) satisfies GalleryPhotoItemModule;
