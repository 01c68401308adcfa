import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { PagerWheelModule } from './usePagerWheel.types';

/** Wheel and trackpad paging of the details pager: a browser's concern only (see the web file). */
export function usePagerWheel<T>(_pager: RefObject<FlatList<T> | null>, _pageWidth: number, _count: number): void {}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ usePagerWheel }) satisfies PagerWheelModule;
