import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { PagerWheelModule } from './usePagerWheel.types';

/** A wheel or trackpad gesture ends once its events have paused this long. */
const gestureGapMs = 200;
/** Horizontal travel, in pixels, after which a gesture turns the page. */
const pageThreshold = 30;

/**
 * One page per horizontal wheel or trackpad gesture over the details pager. The web list scrolls
 * its mirrored pager by setting the offset itself, and the page snapping pulls every such step
 * back to the nearest page, so small steps never turned a page and only one direction ever did.
 */
export function usePagerWheel<T>(pager: RefObject<FlatList<T> | null>, pageWidth: number, count: number): void {
  useEffect(() => {
    const node = pager.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    let travel = 0;
    let turned = false;
    let pause: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (pause) clearTimeout(pause);
      pause = setTimeout(() => {
        travel = 0;
        turned = false;
        pause = null;
      }, gestureGapMs);
      if (turned) return;
      travel += event.deltaX;
      if (Math.abs(travel) < pageThreshold) return;
      turned = true;
      const current = Math.round(node.scrollLeft / pageWidth);
      // Mirrored: the next photo lies to the left, where a leftward gesture (negative travel) leads.
      const target = Math.min(count - 1, Math.max(0, current + (travel < 0 ? 1 : -1)));
      pager.current?.scrollToOffset({ offset: target * pageWidth, animated: true });
    };
    node.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel, { capture: true });
      if (pause) clearTimeout(pause);
    };
  }, [pager, pageWidth, count]);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ usePagerWheel }) satisfies PagerWheelModule;
