import type { PagingControl, PagingGesturesModule, PagingOptions } from './usePagingGestures.types';

export type { PagingControl, PagingOptions } from './usePagingGestures.types';

const nothing: PagingControl = { showPage: () => {} };

/** Touch, mouse and wheel paging of a browser's pager; phones page natively (see the web file). */
export function usePagingGestures(_getNode: () => HTMLElement | null | undefined, _options: PagingOptions): PagingControl {
  return nothing;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ usePagingGestures }) satisfies PagingGesturesModule;
