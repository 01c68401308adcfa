import type { ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface CoverImageProps {
  uri: string | null;
  /** Names the picture, so that a recycled view never shows the previous one while loading. */
  recyclingKey: string;
  /** Shown, whole and centred, until the picture has loaded. */
  placeholder?: ImageSource | number;
  /** The box the picture fills; without it, it fills its parent. */
  style?: StyleProp<ImageStyle>;
}

/** What both sides of `CoverImage` give. */
export interface CoverImageModule {
  CoverImage(props: CoverImageProps): ReactNode;
}
