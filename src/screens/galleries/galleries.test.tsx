/*
 * Pins the selection rule, including that duplicates are kept on a check and that '7' is not 7,
 * and the sheet's height limit.
 */
import { applyToggle, sheetContentHeight } from './selection';

describe('selection rule and sheet height', () => {
  it.each([
    [[], true, 7, [7]],
    [[3, 7], true, 7, [3, 7, 7]],
    [[7, 3, 7], false, 7, [3]],
    [['7'], false, 7, ['7']],
  ])('%p, checked %p, id %p → %p', (selection, checked, id, expected) => {
    expect(applyToggle(selection, checked, id)).toEqual(expected);
  });

  // 144.9 floors to 144 and gains 50, giving 194; for 1680 the cap wins, 0.8 × 844 = 675.2,
  // floored to 675.
  it.each([
    [144, 844, 194],
    [144.9, 844, 194],
    [1680, 844, 675],
  ])('column %p in a window %p high → %p', (column, window, expected) => {
    expect(sheetContentHeight(column, window)).toBe(expected);
  });
});
