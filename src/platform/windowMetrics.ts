import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { WindowMetrics } from './windowMetrics.types';

/** The window's frame and insets as the native side reported them when the process started. */
export function readInitialWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ readInitialWindowMetrics }) satisfies WindowMetrics;
