import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { OnScreenModule } from './useOnScreen.types';

/** A phone's own views cost nothing off screen: they are taken as shown. */
export function useOnScreen(_ref: RefObject<View | null>): boolean {
  return true;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useOnScreen }) satisfies OnScreenModule;
