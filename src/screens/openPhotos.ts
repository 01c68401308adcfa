import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { useEarlyPages } from '../api/earlyPages';
import { askFirstPhotoPage } from '../api/listPages';
import { useApi } from '../api/useApi';
import type { GalleryPhotosParams, PhotoRoutes } from './routes';

/**
 * Opens the photos of a gallery or a person. Their first page is asked for at the press, so that
 * it travels while the photo screen is built instead of leaving once the screen is up. The screen
 * is built in the next task: the request reads the token through promises before it leaves, and a
 * navigation started in this task would be rendered, for the whole new screen, in between.
 */
export function useOpenPhotos(): (params: GalleryPhotosParams) => void {
  const navigation = useNavigation<NavigationProp<PhotoRoutes>>();
  const { post } = useApi();
  const early = useEarlyPages();
  return useCallback(
    (params: GalleryPhotosParams) => {
      askFirstPhotoPage(post, early, params.url ?? 'gallery', params.id);
      setTimeout(() => navigation.navigate('GalleryPhotos', params), 0);
    },
    [navigation, post, early],
  );
}
