import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { ParentScreen, PhotoRoutes } from '../routes';
import type { NumberedPhoto } from './tileLayout';
import { device } from '../../theme/device';
import { usePhotoCount, usePhotoOrigin } from './photoOrigin';
import { labelledPeople, photoLabel } from './texts';
import { useTileSelection } from './tileMarks';
import { layoutRows } from './tileLayout';

export interface GalleryPhotoItemProps {
  photos: NumberedPhoto[];
  parentScreen: ParentScreen;
  /**
   * The sequence the details pager pages through, read at press time; without it, `photos`. A
   * getter rather than a list, so that blocks shown earlier need not re-render when it grows.
   */
  getAllPhotos?: () => NumberedPhoto[];
}

/** A tile's own marks, which its name says too. */
export interface TileMarks {
  selected: boolean;
  saved: boolean;
}

/**
 * A block's rows of tiles and what pressing a tile does, for each platform's rendering of the block:
 * a press opens the photo, or while selecting toggles it; a long press starts selecting.
 */
export function useBlockRows({ photos, parentScreen, getAllPhotos }: GalleryPhotoItemProps) {
  const navigation = useNavigation<NavigationProp<PhotoRoutes>>();
  const getOrigin = usePhotoOrigin();
  const count = usePhotoCount();
  const { rows } = useMemo(() => layoutRows(photos, device.dimentions.width), [photos]);
  const showPhotoDetails = useCallback(
    (index: number) =>
      navigation.navigate('PhotoDetails', {
        photos: getAllPhotos?.() ?? photos,
        index,
        parentScreen,
        ...(getOrigin ? { origin: getOrigin() } : null),
      }),
    [navigation, getAllPhotos, photos, parentScreen, getOrigin],
  );
  const selection = useTileSelection();
  const onTilePress = useCallback(
    (photo: NumberedPhoto) => {
      if (selection?.getState().selecting) selection.dispatch({ type: 'toggle', id: String(photo.id) });
      else showPhotoDetails(photo.index);
    },
    [selection, showPhotoDetails],
  );
  const onTileLongPress = useCallback((photo: NumberedPhoto) => selection?.dispatch({ type: 'enter', id: String(photo.id) }), [selection]);
  // A tile's name for a screen reader; a gallery's tiles also name who is in them.
  const labelOf = useCallback(
    (photo: NumberedPhoto, marks: TileMarks) =>
      photoLabel({
        index: photo.index,
        count: Math.max(count, photo.index + 1),
        people: labelledPeople(photo, parentScreen),
        ...marks,
      }),
    [count, parentScreen],
  );
  return { rows, onTilePress, onTileLongPress, labelOf };
}
