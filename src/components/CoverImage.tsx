import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import type { CoverImageModule, CoverImageProps } from './CoverImage.types';

export type { CoverImageProps } from './CoverImage.types';

/** A picture that covers its box, cropped; the placeholder colour shows until it has loaded. */
export function CoverImage({ uri, recyclingKey, placeholder, style }: CoverImageProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit="cover"
      cachePolicy="disk"
      recyclingKey={recyclingKey}
      style={[style ? null : styles.fill, styles.box, style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { backgroundColor: colors.imagePlaceholderColor },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ CoverImage }) satisfies CoverImageModule;
