import type { ComponentType } from 'react';

import type { GalleryPhotoItemProps } from './useBlockRows';

/** What both sides of `GalleryPhotoItem` give. */
export interface GalleryPhotoItemModule {
  GalleryPhotoItem: ComponentType<GalleryPhotoItemProps>;
}
