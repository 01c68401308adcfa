import { Dimensions, Platform } from 'react-native';

import { readHasNotch } from '../platform/deviceInfo';
import { hasAndroidMediaPermission } from '../platform/permissions';

export interface Size {
  width: number;
  height: number;
}

/** Nearest whole number, halves going up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Height of a picture of the given aspect drawn at `drawnWidth`. */
export function imageHeightFor(aspectWidth: number, aspectHeight: number, drawnWidth: number): number {
  const ratio = aspectWidth / aspectHeight;
  return roundHalfUp(drawnWidth / ratio);
}

export function createDevice(window: Size, platform: typeof Platform.OS, hasNotch: boolean) {
  // Copied so that later changes of the window (rotation, split screen) are not seen.
  const dimentions: Size = { width: window.width, height: window.height };
  return {
    isIos: platform === 'ios',
    isAndroid: platform === 'android',
    dimentions,
    calculateImageHeight: (aspectWidth: number, aspectHeight: number) =>
      imageHeightFor(aspectWidth, aspectHeight, dimentions.width),
    calculateImageGalleryHeight: (aspectWidth: number, aspectHeight: number, drawnWidth: number) =>
      imageHeightFor(aspectWidth, aspectHeight, drawnWidth),
    buttonActiveOpacity: 0.8,
    hasAndroidMediaPermission,
    hasNotch,
  } as const;
}

export const device = createDevice(Dimensions.get('window'), Platform.OS, readHasNotch());
