import type { RightToLeft } from './rtl.types';

/**
 * The browser lays out by the document's direction: rows and text then run from the right while
 * left and right in styles stay physical, as on the phones.
 */
export function applyRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'fa');
  // A sideways swipe belongs to the app's pagers, not to the browser's history navigation.
  document.documentElement.style.overscrollBehaviorX = 'none';
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ applyRightToLeft }) satisfies RightToLeft;
