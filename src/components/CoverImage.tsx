import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../theme/colors';

export interface CoverImageProps {
  uri: string | null;
  /** Names the picture, so that a recycled view never shows the previous one while loading. */
  recyclingKey: string;
  /** Shown, whole and centred, until the picture has loaded. */
  placeholder?: ImageSource | number;
  /** The box the picture fills; without it, it fills its parent. */
  style?: StyleProp<ImageStyle>;
}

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
