import type { Metrics } from 'react-native-safe-area-context';

/** What both sides of `windowMetrics` give. */
export interface WindowMetrics {
  /** The window's frame and insets before the first render, or null where they are not known yet. */
  readInitialWindowMetrics(): Metrics | null;
}
