import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import type { NumberedPhoto } from './tileLayout';
import type { ZoomHandle } from './ZoomablePhoto.types';

type PhotoId = NumberedPhoto['id'];

/** How the details pager hears of its pages' zoom. */
interface PagerZoom {
  zoomChanged(photoId: PhotoId, zoomed: boolean, reset: () => void): void;
}

export const PagerZoomContext = createContext<PagerZoom>({ zoomChanged: () => {} });

/**
 * The pager's side: it is held while a page is zoomed, and the zoom of a page it leaves is undone.
 * `locked` is for the phones' native paging (a property, so a render); `isLocked` for the browser's
 * gestures, which ask at every event.
 */
export function usePagerZoomLock(photos: readonly { id: PhotoId }[], initialIndex: number) {
  const zoomedPage = useRef<{ photoId: PhotoId; reset: () => void } | null>(null);
  const current = useRef(initialIndex);
  const [locked, setLocked] = useState(false);

  const isLocked = useCallback(() => zoomedPage.current !== null, []);
  const release = useCallback(() => {
    const page = zoomedPage.current;
    zoomedPage.current = null;
    page?.reset();
    setLocked(false);
  }, []);

  const context = useMemo<PagerZoom>(
    () => ({
      zoomChanged(photoId, zoomed, reset) {
        if (!zoomed) {
          if (zoomedPage.current?.photoId !== photoId) return;
          zoomedPage.current = null;
          setLocked(false);
          return;
        }
        zoomedPage.current = { photoId, reset };
        setLocked(true);
        // A page zoomed while the pager was settling on another does not hold the pager there.
        if (photos[current.current]?.id !== photoId) release();
      },
    }),
    [photos, release],
  );

  /** The pager has come to rest on page `index` (or is on its way there). */
  const turnedTo = useCallback(
    (index: number) => {
      current.current = index;
      const page = zoomedPage.current;
      if (page && photos[index]?.id !== page.photoId) release();
    },
    [photos, release],
  );

  return { context, locked, isLocked, turnedTo };
}

/** A page's side: its zoom, told to the pager, and the handle the pager resets it by. */
export function usePageZoom(photoId: PhotoId) {
  const pager = useContext(PagerZoomContext);
  const [zoomed, setZoomed] = useState(false);
  const zoomRef = useRef<ZoomHandle>(null);
  const onZoomChange = useCallback(
    (now: boolean) => {
      setZoomed(now);
      pager.zoomChanged(photoId, now, () => zoomRef.current?.reset());
    },
    [pager, photoId],
  );
  return { zoomed, zoomRef, onZoomChange };
}
