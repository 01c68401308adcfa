import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetrics } from './windowMetrics.types';

/**
 * The browser has no metrics before the first render; without them the safe-area provider renders
 * nothing until its effect has measured the insets, which puts the gate and its bootstrap a
 * render (and whatever task the browser runs in between) later. The window's size with no insets
 * stands in; the provider's measurement replaces it right after mounting.
 */
export function readInitialWindowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ readInitialWindowMetrics }) satisfies WindowMetrics;
