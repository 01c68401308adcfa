import React, { memo, useMemo } from 'react';

import type { Photo } from '../../api/records';
import type { ParentScreen } from '../routes';
import type { NumberedPhoto } from './tileLayout';
import { GalleryPhotoItem } from './GalleryPhotoItem';
import { sameItems } from './photoBlocks';
import { numberPhotos } from './tileLayout';

export interface GalleyItemProps {
  /** The block's photos, in order; the block re-renders only when they change. */
  photos: { items: readonly Photo[] };
  /** The block's number within the photo list, from 0. */
  rowIndex: number;
  /** Photos per block: the page size the service reports. */
  countInRow: number;
  parentScreen: ParentScreen;
  /** See `GalleryPhotoItem`; give a stable function, or every block re-renders with each page. */
  getAllPhotos?: () => NumberedPhoto[];
}

/** The same photos in the same order (a row rebuilt from a longer list) need not render again. */
function sameBlock(previous: GalleyItemProps, next: GalleyItemProps): boolean {
  return (
    sameItems(previous.photos.items, next.photos.items) &&
    previous.rowIndex === next.rowIndex &&
    previous.countInRow === next.countInRow &&
    previous.parentScreen === next.parentScreen &&
    previous.getAllPhotos === next.getAllPhotos
  );
}

export const GalleyItem = memo(function GalleyItem({ photos, rowIndex, countInRow, parentScreen, getAllPhotos }: GalleyItemProps) {
  const { items } = photos;
  const numbered = useMemo(() => numberPhotos(items, countInRow * rowIndex), [items, countInRow, rowIndex]);
  return <GalleryPhotoItem photos={numbered} parentScreen={parentScreen} getAllPhotos={getAllPhotos} />;
}, sameBlock);
