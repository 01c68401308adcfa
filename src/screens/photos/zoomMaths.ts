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

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** The offset nearest to (x, y) at which the photo still covers the whole frame. */
export function clampOffset(scale: number, x: number, y: number, frame: FrameSize): Zoom {
  'worklet';
  const maxX = Math.max(0, ((scale - 1) * frame.width) / 2);
  const maxY = Math.max(0, ((scale - 1) * frame.height) / 2);
  // `+ 0` turns a clamped -0 into 0, which reads the same in every transform.
  return { scale, x: clamp(x, -maxX, maxX) + 0, y: clamp(y, -maxY, maxY) + 0 };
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
 * The scale a pinch shows for a raw scale: past either limit it gives way at a quarter of the rate,
 * so that the photo resists and springs back when the fingers lift.
 */
export function resistedScale(raw: number): number {
  'worklet';
  if (raw < minScale) return minScale - (minScale - raw) / 4;
  if (raw > maxScale) return maxScale + (raw - maxScale) / 4;
  return raw;
}

/**
 * A pinch that began at `start` with its fingers about `startFocal` and is now at `factor` times
 * their first spread about `focal`: the photo's point that was under the first focal point follows
 * the fingers, so two fingers also pan.
 */
export function pinchStep(start: Zoom, startFocal: Point, factor: number, focal: Point, frame: FrameSize): Zoom {
  'worklet';
  const scale = resistedScale(start.scale * factor);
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

/** Pixels per line, for wheels that count in lines. */
const lineHeight = 16;
/** The most one wheel event may zoom: a mouse's notch comes as a single event of 100 pixels or more. */
const wheelStepLimit = 50;

/**
 * The zoom factor of one Ctrl + wheel event. Browsers deliver a trackpad's pinch as Ctrl + wheel
 * events of 100 × ln(scale) pixels (zooming in being negative), so the factor undoes that; a mouse's
 * notch, much larger in one event, is held to about 1.65× a notch.
 */
export function wheelZoomFactor(deltaY: number, deltaMode: number, frameHeight: number): number {
  const pixels = deltaMode === 1 ? deltaY * lineHeight : deltaMode === 2 ? deltaY * frameHeight : deltaY;
  return Math.exp(-clamp(pixels, -wheelStepLimit, wheelStepLimit) / 100);
}

/** A Ctrl + wheel zoom about the pointer, held within 1× and 4×. */
export function wheelZoom(current: Zoom, factor: number, pointer: Point, frame: FrameSize): Zoom {
  const scale = clamp(current.scale * factor, minScale, maxScale);
  return isZoomed(scale) ? zoomAround(current, scale, pointer, frame) : identity;
}
