import { createContext, useContext } from 'react';

import type { PhotoOrigin } from '../routes';

/** Photos per page of the archive's photo lists, when a reply does not say. */
export const PHOTOS_PER_PAGE = 24;

/**
 * Given by a photo list to its tiles: where its photos came from, read when a tile is pressed, so
 * that the details screen's address can ask for the photo again.
 */
export const PhotoOriginContext = createContext<(() => PhotoOrigin) | null>(null);

export function usePhotoOrigin() {
  return useContext(PhotoOriginContext);
}

/** The page of its list that photo number `index` came on. */
export function pageOfPhoto(index: number, perPage: number): number {
  return Math.floor(Math.max(0, index) / Math.max(1, perPage)) + 1;
}

/** Given by a photo list to its tiles: how many photos the list holds, as the archive counts them. */
export const PhotoCountContext = createContext(0);

export function usePhotoCount() {
  return useContext(PhotoCountContext);
}
