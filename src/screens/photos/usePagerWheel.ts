import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Wheel and trackpad paging of the details pager: a browser's concern only (see the web file). */
export function usePagerWheel<T>(_pager: RefObject<FlatList<T> | null>, _pageWidth: number, _count: number): void {}
