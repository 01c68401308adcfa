import { Asset } from 'expo-asset';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import type { CoverImageModule, CoverImageProps } from './CoverImage.types';

export type { CoverImageProps } from './CoverImage.types';

const cover = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
const contain = { ...cover, objectFit: 'contain' } as const;
const bare = { ...cover, backgroundColor: colors.imagePlaceholderColor } as const;
// Element Timing reports when a marked picture is painted: the moment a person sees it, which is
// what the start and the waits after a tap are measured to.
const timed = { elementtiming: 'picture' } as const;

/**
 * The browser's own lazy, asynchronously decoded image. Lists mount and drop pictures at every
 * step of a scroll and build a screenful of them at start; the component that does this on phones
 * costs several times as much per picture in a browser, which shows as dropped frames and a later
 * first screen. The placeholder under a picture is a plain image for the same reason: an image view
 * loads it through a detached image and re-renders once it has decoded, in every card.
 */
export function CoverImage({ uri, placeholder, style }: CoverImageProps) {
  // A picture that failed leaves the placeholder, not the browser's broken-image frame.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri && uri !== failed ? uri : null;
  // Filling the parent with nothing under the picture: the image element alone, one node a tile.
  if (!style && placeholder === undefined) {
    return shown ? (
      <img {...timed} src={shown} alt="" loading="lazy" decoding="async" draggable={false} style={bare} onError={() => setFailed(shown)} />
    ) : (
      <div style={bare} />
    );
  }
  return (
    <View style={[style ? null : styles.fill, styles.box, style as StyleProp<ViewStyle>]}>
      {placeholder !== undefined ? <img src={Asset.fromModule(placeholder as number).uri} alt="" decoding="async" draggable={false} style={contain} /> : null}
      {shown ? (
        <img {...timed} src={shown} alt="" loading="lazy" decoding="async" draggable={false} style={cover} onError={() => setFailed(shown)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { overflow: 'hidden', backgroundColor: colors.imagePlaceholderColor },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ CoverImage }) satisfies CoverImageModule;
