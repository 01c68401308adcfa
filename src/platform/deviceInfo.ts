import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo } from './deviceInfo.types';

/**
 * A display cut-out pushes the top inset past the plain status bar (20 pt on iOS, ~24 dp on Android).
 * Read once, at start, like the window size.
 */
export function readHasNotch(): boolean {
  const top = initialWindowMetrics?.insets.top ?? 0;
  return top > 24;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ readHasNotch }) satisfies DeviceInfo;
