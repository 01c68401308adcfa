/** The platform's handle above the content: a 4-point bar with 10 points of inner space above and below. */
const platformHandleHeight = 24;

/**
 * Height a sheet needs for content laid out at `layoutHeight`, capped at 90 % of the window. A
 * snap point is the height of the whole sheet, handle included: without it, the content's last
 * `handleHeight` points would rest below the screen's edge.
 */
export function measuredSheetHeight(layoutHeight: number, bottomInset: number, windowHeight: number, handleHeight = platformHandleHeight): number {
  const needed = layoutHeight + bottomInset + handleHeight;
  const cap = Math.floor(0.9 * windowHeight);
  return needed > cap ? cap : needed;
}

/** The lowest snap point is 1 point, so dragging down never dismisses the sheet. */
export function snapPointsFor(points: readonly number[] | undefined, measured: number): number[] {
  return points ? [...points] : [1, Math.max(1, measured)];
}

export const initialMeasuredHeight = 100;

/** Inner space below the content: the safe-area inset where there is one, 32 points otherwise. */
export function contentBottomPadding(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset : 32;
}

export type Transform = Record<string, number | string>;

/** Transformations about an origin (measured from the view's centre) instead of the centre. */
export function transformOrigin(origin: { x: number; y: number }, transforms: Transform[]): Transform[] {
  'worklet';
  return [{ translateX: origin.x }, { translateY: origin.y }, ...transforms, { translateX: -origin.x }, { translateY: -origin.y }];
}
