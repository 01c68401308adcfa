import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** What both sides of `usePagerWheel` give. */
export interface PagerWheelModule {
  /** Turns the details pager a page per horizontal wheel or trackpad gesture, where there is one. */
  usePagerWheel<T>(pager: RefObject<FlatList<T> | null>, pageWidth: number, count: number): void;
}
