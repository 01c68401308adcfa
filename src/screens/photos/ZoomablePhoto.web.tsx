import React, { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { photoTexts } from './texts';
import { useFullSizePhoto } from './useFullSizePhoto';
import { attachWebZoom, type WebZoom } from './webZoom';
import type { ZoomablePhotoModule, ZoomablePhotoProps } from './ZoomablePhoto.types';
import { fullSizeScale } from './zoomMaths';

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', display: 'block', objectFit: 'cover' } as const;
const shown = { ...fill, userSelect: 'none' } as const;
const hidden = { ...shown, visibility: 'hidden' } as const;

/**
 * The details photo in a browser: the gestures are the page's own listeners (`attachWebZoom`), and
 * the picture a plain image that they move. The full-size photo, decoded before it comes, is laid
 * exactly over it; once it has loaded the image under it is hidden, so nothing moves and only one
 * picture is painted while the photo is panned.
 */
export const ZoomablePhoto = memo(function ZoomablePhoto({ photo, width, height, label, onZoomChange, ref }: ZoomablePhotoProps) {
  const frame = useRef<View>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoom = useRef<WebZoom | null>(null);
  const { held, request } = useFullSizePhoto(photo.id);
  const latest = useRef({ onZoomChange, request, size: { width, height } });
  useEffect(() => {
    latest.current = { onZoomChange, request, size: { width, height } };
  });

  useLayoutEffect(() => {
    const frameNode = frame.current as unknown as HTMLElement | null;
    if (!frameNode || !content.current) return;
    const attached = attachWebZoom(frameNode, content.current, {
      frame: () => latest.current.size,
      onZoomChange: (zoomed) => latest.current.onZoomChange?.(zoomed),
      onRest: (scale) => {
        if (scale > fullSizeScale) latest.current.request();
      },
    });
    zoom.current = attached;
    return () => {
      attached.detach();
      zoom.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({ reset: () => zoom.current?.reset() }), []);

  const [fullLoaded, setFullLoaded] = useState(false);
  const onFullLoad = useCallback(() => setFullLoaded(true), []);

  return (
    <View ref={frame} testID="photo-zoom" accessibilityRole="image" accessibilityLabel={label ?? photoTexts.photo} style={[styles.frame, { width, height }]}>
      <div ref={content} data-testid="photo-zoom-content" style={fill}>
        {photo.file ? <img src={photo.file} alt="" decoding="async" draggable={false} style={fullLoaded ? hidden : shown} /> : null}
        {held ? <img src={held.uri} alt="" decoding="sync" draggable={false} data-testid="photo-full-size" onLoad={onFullLoad} style={shown} /> : null}
      </div>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.imagePlaceholderColor },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ ZoomablePhoto }) satisfies ZoomablePhotoModule;
