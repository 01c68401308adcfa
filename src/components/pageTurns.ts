/**
 * How a sideways gesture over a pager of whole-width pages turns it, as a phone's pager does:
 * one page per gesture at most, a quick flick or a drag past a third of the width turns it, anything
 * less springs back. Shared by the browser's touch, mouse and wheel paging.
 */

/** Finger speed, in points per millisecond, above which a release in the drag's direction is a flick. */
const FLICK_SPEED = 0.3;
/** A flick still has to travel this far, so that a tap's jitter never turns a page. */
const FLICK_DISTANCE = 20;
/** Sideways travel before a touch counts as a drag of the pager rather than a tap or a vertical pan. */
export const DRAG_SLOP = 10;

/**
 * How the pages lie on screen: the next page to the left, either as a right-to-left scroller
 * (offsets counted negative from the right edge) or as a left-to-right scroller mirrored as a whole.
 */
export type PagerLayout = 'rtl' | 'mirrored';

/** The scroll offset at which page `index` fills the pager. */
export function offsetOfPage(index: number, pageWidth: number, layout: PagerLayout): number {
  return layout === 'rtl' ? -index * pageWidth : index * pageWidth;
}

/** The page nearest to a scroll offset. */
export function pageAtOffset(offset: number, pageWidth: number, layout: PagerLayout): number {
  if (pageWidth <= 0) return 0;
  return Math.round(Math.abs(layout === 'rtl' ? Math.min(0, offset) : Math.max(0, offset)) / pageWidth);
}

/**
 * The page position (fractional while between pages) while a finger that started on page `start`
 * has moved `dx` points to the right: the pages follow the finger, rightward travel bringing the
 * next page in from the left, never further than one page from the start nor past either end.
 */
export function positionWhileDragging(start: number, dx: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return start;
  const position = Math.min(Math.max(start + dx / pageWidth, start - 1), start + 1);
  return Math.min(Math.max(position, 0), Math.max(0, count - 1));
}

/** The page a released drag settles on. `velocity` is the finger's sideways speed at release, rightwards positive. */
export function pageAfterDrag(start: number, dx: number, velocity: number, pageWidth: number, count: number): number {
  const flick = Math.abs(velocity) >= FLICK_SPEED && Math.abs(dx) >= FLICK_DISTANCE && Math.sign(velocity) === Math.sign(dx);
  const far = Math.abs(dx) > pageWidth / 3;
  const step = flick || far ? Math.sign(dx) : 0;
  return Math.min(Math.max(start + step, 0), Math.max(0, count - 1));
}
