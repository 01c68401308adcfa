/**
 * The transform of a zoomable photo, kept apart from the gestures that drive it so that the phones'
 * worklets and the browser's listeners compute it alike. A zoom is a scale about the frame's centre
 * and the offset of the photo's centre from the frame's centre: a point `q` of the photo, measured
 * from its centre at 1×, shows at `centre + offset + scale × q`. Points handed in are measured from
 * the frame's top left corner, as the gestures report them.
 */

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

export const minScale = 1;
export const maxScale = 4;
export const doubleTapScale = 2.5;
/** Past this scale the shown picture runs short of detail, and the page loads the photo at full size. */
export const fullSizeScale = 1.5;
/** A zoom this close to 1× is at rest at 1×. */
const restEpsilon = 0.01;
/** Travel, in points, before a one-finger drag of a zoomed photo is a pan rather than a tap. */
export const panSlop = 4;

export const identity: Zoom = { scale: 1, x: 0, y: 0 };

export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > minScale + restEpsilon;
}

/** The offset nearest to (x, y) at which the photo still covers the whole frame. */
export function clampOffset(scale: number, x: number, y: number, frame: FrameSize): Zoom {
  'worklet';
  const maxX = Math.max(0, ((scale - 1) * frame.width) / 2);
  const maxY = Math.max(0, ((scale - 1) * frame.height) / 2);
  // `+ 0` turns a clamped -0 into 0, which reads the same in every transform.
  return { scale, x: Math.min(Math.max(x, -maxX), maxX) + 0, y: Math.min(Math.max(y, -maxY), maxY) + 0 };
}

/**
 * `from` scaled to `scale` about `focal`: the photo's point under `focal` stays under it, as far as
 * the frame's edges allow.
 */
export function zoomAround(from: Zoom, scale: number, focal: Point, frame: FrameSize): Zoom {
  'worklet';
  const fx = focal.x - frame.width / 2;
  const fy = focal.y - frame.height / 2;
  const k = scale / from.scale;
  return clampOffset(scale, fx - k * (fx - from.x), fy - k * (fy - from.y), frame);
}

/**
 * A pinch that began at `start` with its fingers about `startFocal` and is now at `factor` times
 * their first spread about `focal`: the photo's point that was under the first focal point follows
 * the fingers, so two fingers also pan.
 */
export function pinchStep(start: Zoom, startFocal: Point, factor: number, focal: Point, frame: FrameSize): Zoom {
  'worklet';
  // Past either limit the pinch gives way at a quarter of the rate, so that the photo resists and
  // springs back when the fingers lift.
  const raw = start.scale * factor;
  const scale = raw < minScale ? minScale - (minScale - raw) / 4 : raw > maxScale ? maxScale + (raw - maxScale) / 4 : raw;
  const k = scale / start.scale;
  const sx = startFocal.x - frame.width / 2;
  const sy = startFocal.y - frame.height / 2;
  const fx = focal.x - frame.width / 2;
  const fy = focal.y - frame.height / 2;
  return clampOffset(scale, fx - k * (sx - start.x), fy - k * (sy - start.y), frame);
}

/** Where a zoom comes to rest once its gesture ends: within 1× and 4× (4× about `focal`), covering the frame. */
export function settle(zoom: Zoom, focal: Point, frame: FrameSize): Zoom {
  'worklet';
  if (!isZoomed(zoom.scale)) return identity;
  if (zoom.scale > maxScale) return zoomAround(zoom, maxScale, focal, frame);
  return clampOffset(zoom.scale, zoom.x, zoom.y, frame);
}

/** A one-finger drag of `start` by (dx, dy), stopping where the photo's edge meets the frame's. */
export function panBy(start: Zoom, dx: number, dy: number, frame: FrameSize): Zoom {
  'worklet';
  return clampOffset(start.scale, start.x + dx, start.y + dy, frame);
}

/**
 * A double tap at `tap`: from 1×, 2.5× with the tapped point of the photo brought to the frame's
 * centre (as far as the edges allow); from any zoom, back to 1×.
 */
export function doubleTapTarget(current: Zoom, tap: Point, frame: FrameSize): Zoom {
  'worklet';
  if (isZoomed(current.scale)) return identity;
  const qx = (tap.x - frame.width / 2 - current.x) / current.scale;
  const qy = (tap.y - frame.height / 2 - current.y) / current.scale;
  return clampOffset(doubleTapScale, -doubleTapScale * qx, -doubleTapScale * qy, frame);
}

/** What a one-finger touch on the photo becomes: at 1× the pager's or the page's, zoomed a pan once it moves. */
export function panDecision(zoomed: boolean, dx: number, dy: number): 'fail' | 'wait' | 'activate' {
  'worklet';
  if (!zoomed) return 'fail';
  return Math.hypot(dx, dy) >= panSlop ? 'activate' : 'wait';
}
