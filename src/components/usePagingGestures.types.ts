import type { PagerLayout } from './pageTurns';

export interface PagingOptions {
  pageWidth: number;
  count: number;
  layout: PagerLayout;
  /** A gesture settled on this page (called at its release, while the pages still move there). */
  onTurn?: (index: number) => void;
  /** A drag or a wheel gesture began to move the pages. */
  onDragStart?: () => void;
  /** Asked at every gesture: while it holds, no drag or wheel turns the pages. */
  locked?: () => boolean;
}

export interface PagingControl {
  /** Moves the pager to a page that was chosen otherwise (a tab pressed, the first page). */
  showPage(index: number, animated: boolean): void;
}

/** What both sides of `usePagingGestures` give. */
export interface PagingGesturesModule {
  usePagingGestures(getNode: () => HTMLElement | null | undefined, options: PagingOptions): PagingControl;
}
