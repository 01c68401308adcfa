import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { ParentScreen, PhotoRoutes } from '../routes';
import type { NumberedPhoto } from './tileLayout';
import { device } from '../../theme/device';
import { usePhotoCount, usePhotoOrigin } from './photoOrigin';
import { labelledPeople, photoLabel } from './texts';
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

/** A block's rows of tiles and what pressing a tile does, for each platform's rendering of the block. */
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
  // A tile's name for a screen reader; a gallery's tiles also name who is in them.
  const labelOf = useCallback(
    (photo: NumberedPhoto) =>
      photoLabel({
        index: photo.index,
        count: Math.max(count, photo.index + 1),
        people: labelledPeople(photo, parentScreen),
      }),
    [count, parentScreen],
  );
  return { rows, showPhotoDetails, labelOf };
}
