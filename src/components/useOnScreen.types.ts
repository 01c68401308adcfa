import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What both sides of `useOnScreen` give. */
export interface OnScreenModule {
  /** Whether the view of `ref` is within the window, followed as it comes and goes. */
  useOnScreen(ref: RefObject<View | null>): boolean;
}
