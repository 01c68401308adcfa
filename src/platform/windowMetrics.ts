import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the native side reported them when the process started. */
export function readInitialWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
