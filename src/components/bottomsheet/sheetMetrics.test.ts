/*
 * Pins the sheet's height, snap point, padding and transform arithmetic to fixed numbers, with
 * rows on both sides of the height cap.
 */
import { contentBottomPadding, measuredSheetHeight, snapPointsFor, transformOrigin } from './sheetMetrics';

describe('sheet height', () => {
  // The first row is 300 + 34 + 24 = 358, under its cap of 759. A window of 800 caps at 720: 693 +
  // 3 + 24 just reaches it, 694 is cut back, and 692 stays at 719.
  it.each([
    [300, 34, 844, 358],
    [900, 0, 800, 720],
    [693, 3, 800, 720],
    [694, 3, 800, 720],
    [692, 3, 800, 719],
    [0, 0, 800, 24],
  ])('content %i + inset %i + the handle on a window %i high → %i', (layout, inset, window, expected) => {
    expect(measuredSheetHeight(layout, inset, window)).toBe(expected);
  });

  it('rests at 100 before the first layout, never below 1, and fixed points win', () => {
    expect(snapPointsFor(undefined, 100)).toEqual([1, 100]);
    expect(snapPointsFor(undefined, 0)).toEqual([1, 1]);
    expect(snapPointsFor([200, 500], 334)).toEqual([200, 500]);
  });

  it.each([
    [0, 32],
    [34, 34],
  ])('inset %i leaves %i below the content', (inset, expected) => {
    expect(contentBottomPadding(inset)).toBe(expected);
  });
});

it('transformOrigin wraps the transformations in a shift to the origin and back', () => {
  // The negative y checks that the closing shift flips the sign.
  expect(transformOrigin({ x: 3, y: -1 }, [{ rotate: '30deg' }])).toEqual([
    { translateX: 3 },
    { translateY: -1 },
    { rotate: '30deg' },
    { translateX: -3 },
    { translateY: 1 },
  ]);
});
