import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../theme/device';

/** Height of the on-screen keyboard in points; 0 while it is hidden. */
export function useKeyboard(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * How far up from the window's bottom edge the keyboard reaches. React Native gives an Android
 * keyboard's height above the navigation bar, and with edge-to-edge the window reaches under that
 * bar and no longer shrinks for the keyboard, so the bar (the bottom inset) is covered as well;
 * iOS gives the keyboard's whole frame. No keyboard covers nothing.
 */
export function keyboardCover(keyboardHeight: number, isAndroid: boolean, bottomInset: number): number {
  if (keyboardHeight <= 0) return 0;
  return isAndroid ? keyboardHeight + bottomInset : keyboardHeight;
}

/** The part of the window, from its bottom edge, that the keyboard hides just now. */
export function useKeyboardCover(): number {
  const height = useKeyboard();
  const { bottom } = useSafeAreaInsets();
  return keyboardCover(height, device.isAndroid, bottom);
}
