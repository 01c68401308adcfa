import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * A list asks for more only from its scroll, layout and content-size events, and only once it has
 * built its last item. Where items have fixed or equal heights the content size does not change as
 * they are built, so after a jump or fling to the end the last event can come before the window has
 * caught up; the list then rests at its end and nothing asks until the next scroll. With this, the
 * last item asks itself once it is built, when the list rests within `threshold` screen heights of
 * its end (within 2 points when 0, the list's own default).
 *
 * Give the list `onScroll`, and render `<BuiltSignal>` with each item.
 */
export function useEndReachOnBuild<T>(items: readonly T[], keyOf: (item: T) => string, onEndReached: () => void, threshold = 0) {
  const scrolled = useRef({ offset: 0, visible: 0, content: 0 });
  const latest = useRef({ items, keyOf, onEndReached });
  useLayoutEffect(() => {
    latest.current = { items, keyOf, onEndReached };
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    scrolled.current = { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
  }, []);

  const onBuilt = useCallback(
    (key: string) => {
      const { items: all, keyOf: keyOfItem, onEndReached: ask } = latest.current;
      const last = all.at(-1);
      if (last === undefined || keyOfItem(last) !== key) return;
      const { offset, visible, content } = scrolled.current;
      if (visible > 0 && content - visible - offset <= Math.max(2, threshold * visible)) ask();
    },
    [threshold],
  );

  return { onScroll, onBuilt };
}

/** Tells, once mounted, that the list has built the item `itemKey`. */
export function BuiltSignal({ itemKey, onBuilt }: { itemKey: string; onBuilt: (key: string) => void }) {
  useEffect(() => onBuilt(itemKey), [itemKey, onBuilt]);
  return null;
}
