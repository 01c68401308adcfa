import { identity, isZoomed, maxScale, minScale, zoomAround, type FrameSize, type Point, type Zoom } from './zoomMaths';

// The browser's Ctrl + wheel zoom, apart from the maths that the phones' worklets share: a phone
// has no wheel.

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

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
