/*
 * Checks the pager's page arithmetic as plain function calls, with no rendering or gesture events.
 * One group settles released drags from start page, travel, speed and page count; the other covers
 * the fractional position during a drag and the conversion between pages and scroll offsets in
 * both layouts.
 */
import { offsetOfPage, pageAfterDrag, pageAtOffset, positionWhileDragging } from './pageTurns';

/**
 * A third of this width is 130 points, so the slow drags of 140 and 120 fall on either side of the
 * turning distance, and the 100-point flicks can turn a page by speed alone.
 */
const W = 390;

describe('a released drag of the pager', () => {
  // start, dx (rightwards positive), speed at release in points per ms, pages, settles on
  it.each([
    ['a quick short flick rightwards brings the next page', 3, 100, 1.2, 10, 4],
    ['a quick short flick leftwards the one before', 3, -100, -1.2, 10, 2],
    ['a slow drag past a third turns it', 3, 140, 0, 10, 4],
    ['a slow drag back past a third too', 3, -140, 0, 10, 2],
    ['a slow drag short of a third springs back', 3, 120, 0, 10, 3],
    ['a quick jitter of a tap does not turn it', 3, 12, 2, 10, 3],
    ['a flick against the drag springs back', 3, 100, -0.8, 10, 3],
    ['a drag over most of the width still turns one page only', 3, 380, 2, 10, 4],
    ['before the first page there is none', 0, -200, -1, 10, 0],
    ['after the last there is none: no wrapping', 9, 200, 1, 10, 9],
    ['a single page stays', 0, 200, 1, 1, 0],
  ])('%s', (_name, start, dx, velocity, count, expected) => {
    expect(pageAfterDrag(start, dx, velocity, W, count)).toBe(expected);
  });
});

describe('the pages under a finger', () => {
  it('follow it by at most one page and never past either end', () => {
    // Half a width of travel is half a page: 3 + 195 / 390 = 3.5.
    expect(positionWhileDragging(3, 195, W, 10)).toBe(3.5);
    expect(positionWhileDragging(3, -195, W, 10)).toBe(2.5);
    expect(positionWhileDragging(3, 1000, W, 10)).toBe(4);
    expect(positionWhileDragging(0, -100, W, 10)).toBe(0);
    expect(positionWhileDragging(9, 100, W, 10)).toBe(9);
  });

  it('lie to the left, as negative offsets of a right-to-left scroller or plain offsets of a mirrored one', () => {
    expect(offsetOfPage(2, W, 'rtl')).toBe(-780);
    expect(offsetOfPage(2, W, 'mirrored')).toBe(780);
    // Offsets between pages round to the nearest one: 800 / 390 is about 2.05, hence page 2.
    expect(pageAtOffset(-800, W, 'rtl')).toBe(2);
    expect(pageAtOffset(800, W, 'mirrored')).toBe(2);
    // An overscroll past the start is the first page.
    expect(pageAtOffset(30, W, 'rtl')).toBe(0);
    expect(pageAtOffset(-30, W, 'mirrored')).toBe(0);
  });
});
