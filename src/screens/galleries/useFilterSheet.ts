import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Id } from '../../api/records';
import { device } from '../../theme/device';
import { applyToggle, sheetContentHeight } from './selection';

/**
 * State of a filter sheet that outlives its openings: the selections (in check order), the section
 * heights, the content height and the reset key shared by all of its lists.
 */
export function useFilterSheet<K extends string>(keys: readonly K[]) {
  const empty = () => Object.fromEntries(keys.map((key) => [key, [] as Id[]])) as Record<K, Id[]>;
  const [selections, setSelections] = useState<Record<K, Id[]>>(empty);
  const [sectionHeights, setSectionHeights] = useState<Record<K, number>>(
    () => Object.fromEntries(keys.map((key) => [key, 0])) as Record<K, number>,
  );
  const [contentHeight, setContentHeight] = useState(0);
  const [resetKey, setResetKey] = useState('');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const toggle = useCallback((key: K, checked: boolean, id: Id) => {
    // The row has already flipped itself; the selection follows on the next frame.
    requestAnimationFrame(() => {
      if (!live.current) return;
      setSelections((previous) => ({ ...previous, [key]: applyToggle(previous[key], checked, id) }));
    });
  }, []);

  const reset = useCallback((key: K) => {
    setResetKey('');
    setSelections((previous) => ({ ...previous, [key]: [] }));
    setTimeout(() => {
      if (live.current) setResetKey(key);
    }, 0);
  }, []);

  const setSectionCount = useCallback((key: K, count: number, pitch: number) => {
    setSectionHeights((previous) => (previous[key] === count * pitch ? previous : { ...previous, [key]: count * pitch }));
  }, []);

  const onColumnLayout = useCallback((event: LayoutChangeEvent) => {
    setContentHeight(sheetContentHeight(event.nativeEvent.layout.height, device.dimentions.height));
  }, []);

  const selected = keys.reduce((sum, key) => sum + selections[key].length, 0);

  return { selections, sectionHeights, contentHeight, resetKey, toggle, reset, setSectionCount, onColumnLayout, hasSelection: selected > 0 };
}

export type FilterSheetState<K extends string> = ReturnType<typeof useFilterSheet<K>>;
