import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import type { OnScreenModule } from './useOnScreen.types';

/**
 * Followed by an intersection observer, which tells in the frame the view comes within the window
 * and again when it leaves. Until the first answer the view counts as off screen.
 */
export function useOnScreen(ref: RefObject<View | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return shown;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useOnScreen }) satisfies OnScreenModule;
