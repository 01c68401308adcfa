import type { ComponentType, Ref } from 'react';

import type { NumberedPhoto } from './tileLayout';

export interface ZoomHandle {
  /** Back to 1× at once, as when the pager leaves the page. */
  reset(): void;
}

export interface ZoomablePhotoProps {
  photo: Pick<NumberedPhoto, 'id' | 'file'>;
  width: number;
  height: number;
  /** What a screen reader calls the photo; "عکس" when the page has no better name. */
  label?: string;
  /** The photo came to be zoomed (a gesture began to take it past 1×) or came back to rest at 1×. */
  onZoomChange?: (zoomed: boolean) => void;
  ref?: Ref<ZoomHandle>;
}

/** What both sides of `ZoomablePhoto` give. */
export interface ZoomablePhotoModule {
  ZoomablePhoto: ComponentType<ZoomablePhotoProps>;
}
