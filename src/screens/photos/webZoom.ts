import { DRAG_SLOP } from '../../components/pageTurns';
import {
  doubleTapTarget,
  identity,
  isZoomed,
  panBy,
  pinchStep,
  settle,
  type FrameSize,
  type Point,
  type Zoom,
} from './zoomMaths';
import { wheelZoom, wheelZoomFactor } from './wheelZoom';

export interface WebZoomOptions {
  frame: () => FrameSize;
  /** The photo came to be zoomed, or came back to rest at 1×. */
  onZoomChange: (zoomed: boolean) => void;
  /** A gesture or an animation left the photo at rest at this scale. */
  onRest: (scale: number) => void;
}

export interface WebZoom {
  reset(): void;
  detach(): void;
}

/** Two taps within this long and this near one another are a double tap. */
const doubleTapMs = 300;
const doubleTapDistance = 30;
/** A tap lifts within this long, having moved no further than `DRAG_SLOP`. */
const tapMs = 250;
/** How long a zoom takes to come to rest after a double tap or a pinch past a limit. */
const restMs = 220;

interface Touching {
  type: string;
  x: number;
  y: number;
  startX: number;
  startY: number;
  downAt: number;
}

const travel = (p: Touching) => Math.hypot(p.x - p.startX, p.y - p.startY);
const middle = (a: Touching, b: Touching): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const spread = (a: Touching, b: Touching) => Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));

/** The part of `node`'s box (`box`, as read) that is on screen, inside every ancestor that clips what it holds. */
function visibleBox(node: HTMLElement, box: DOMRect): { left: number; top: number; right: number; bottom: number } {
  const shown = { left: Math.max(0, box.left), top: Math.max(0, box.top), right: Math.min(window.innerWidth, box.right), bottom: Math.min(window.innerHeight, box.bottom) };
  for (let up = node.parentElement; up && up !== document.body; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = up.getBoundingClientRect();
    shown.left = Math.max(shown.left, clip.left);
    shown.top = Math.max(shown.top, clip.top);
    shown.right = Math.min(shown.right, clip.right);
    shown.bottom = Math.min(shown.bottom, clip.bottom);
  }
  return shown;
}

/**
 * Moves `content` out of `frame` into a box of its own laid over the page, exactly where the frame
 * shows it and clipped as the frame's ancestors clip it, and gives back what puts it home again.
 * Every frame of a pan has the browser bring the moved layer's place in the page up to date; in
 * the pager's nest of scrollers and pages that costs about half as much again as for a box on its
 * own, which is all the picture needs while a finger holds the page still. The box lets other
 * pointers through to the frame; the one that pans is held by the box, and `gesture`'s listeners
 * hear its moves there: outside the app's tree, a move no longer passes every component between
 * the photo and the app's root on its way, nor React's own listener at that root.
 */
function liftOut(frame: HTMLElement, content: HTMLElement, pointerId: number, gesture: Record<'pointermove' | 'pointerup' | 'pointercancel', (event: PointerEvent) => void>): () => void {
  const home = content.parentNode;
  const box = frame.getBoundingClientRect();
  const shown = visibleBox(frame, box);
  if (!home || shown.right <= shown.left || shown.bottom <= shown.top) return () => undefined;
  const over = document.createElement('div');
  over.setAttribute('aria-hidden', 'true');
  over.dataset.testid = 'photo-zoom-lifted';
  Object.assign(over.style, {
    position: 'fixed',
    left: `${shown.left}px`,
    top: `${shown.top}px`,
    width: `${shown.right - shown.left}px`,
    height: `${shown.bottom - shown.top}px`,
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  const place = document.createElement('div');
  Object.assign(place.style, {
    position: 'absolute',
    left: `${box.left - shown.left}px`,
    top: `${box.top - shown.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    overflow: 'hidden',
    backgroundColor: getComputedStyle(frame).backgroundColor,
  });
  const next = content.nextSibling;
  place.appendChild(content);
  over.appendChild(place);
  document.body.appendChild(over);
  for (const [type, listener] of Object.entries(gesture)) over.addEventListener(type as keyof typeof gesture, listener);
  try {
    over.setPointerCapture(pointerId);
  } catch {
    // The pointer has gone already: the frame, which holds it, hears its end.
  }
  return () => {
    // React may have changed the frame's other children meanwhile, never this one's place among them.
    home.insertBefore(content, next?.parentNode === home ? next : null);
    over.remove();
  };
}

/**
 * A browser's gestures on a zoomable photo: `frame` is the photo's box, whose listeners see the
 * gestures, and `content` the node that is moved. Double-click and double tap toggle; Ctrl + wheel
 * (and so a trackpad's pinch) zooms about the pointer; two fingers pinch; while zoomed a mouse drag
 * or one finger pans. At 1× a one-finger or mouse drag is left to the pager and the page, and a
 * plain wheel never reaches the photo: the pager takes it (and turns nothing while locked). The transform is written to `content` directly: React renders nothing
 * while a gesture runs.
 */
export function attachWebZoom(frame: HTMLElement, content: HTMLElement, options: WebZoomOptions): WebZoom {
  let zoom: Zoom = identity;
  let zoomed = false;
  let mode: 'none' | 'pan' | 'pinch' = 'none';
  let gestureStart: Zoom = identity;
  let startPoint: Point = { x: 0, y: 0 };
  let startSpread = 1;
  let lastFocal: Point = { x: 0, y: 0 };
  let lastTap: { at: number; x: number; y: number } | null = null;
  let lastPointerType = '';
  const pointers = new Map<number, Touching>();

  const show = (next: Zoom) => {
    zoom = next;
    content.style.transform = isZoomed(next.scale) || next.scale < 1 ? `translate(${next.x}px, ${next.y}px) scale(${next.scale})` : '';
  };
  const markZoomed = (now: boolean) => {
    if (zoomed === now) return;
    zoomed = now;
    // Zoomed, a finger's drags are the photo's: the browser neither scrolls nor pans for them.
    frame.style.touchAction = now ? 'none' : '';
    options.onZoomChange(now);
  };

  /**
   * At rest at a zoom, the picture gets a compositing layer of its own, drawn once at that scale, so
   * that a pan only moves the layer; while the scale changes it has none, or it would be drawn at
   * its first scale and blur as it grows.
   */
  const layered = (on: boolean) => {
    content.style.willChange = on ? 'transform' : '';
  };

  let animation: { frame: number; target: Zoom } | null = null;
  const arrive = (target: Zoom) => {
    show(target);
    markZoomed(isZoomed(target.scale));
    layered(isZoomed(target.scale));
    options.onRest(target.scale);
  };
  /** A gesture that begins while the photo is on its way to rest takes it from where it was going. */
  const finishAnimation = () => {
    if (!animation) return;
    cancelAnimationFrame(animation.frame);
    const { target } = animation;
    animation = null;
    arrive(target);
  };
  const rest = (target: Zoom) => {
    finishAnimation();
    if (isZoomed(target.scale)) markZoomed(true);
    layered(false);
    const from = zoom;
    let started: number | null = null;
    const step = (time: number) => {
      started ??= time;
      const t = Math.min(1, (time - started) / restMs);
      const eased = 1 - (1 - t) ** 3;
      if (t < 1) {
        show({ scale: from.scale + (target.scale - from.scale) * eased, x: from.x + (target.x - from.x) * eased, y: from.y + (target.y - from.y) * eased });
        animation = { frame: requestAnimationFrame(step), target };
      } else {
        animation = null;
        arrive(target);
      }
    };
    animation = { frame: requestAnimationFrame(step), target };
  };

  const local = (clientX: number, clientY: number): Point => {
    const box = frame.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };
  // Read once a gesture: the frame holds still under it (the page does not scroll while the photo
  // has the fingers), and reading it at every move would make the browser bring its styles up to
  // date before the move's own transform is even written.
  let origin: Point = { x: 0, y: 0 };
  const inGesture = (clientX: number, clientY: number): Point => ({ x: clientX - origin.x, y: clientY - origin.y });
  const toggle = (at: Point) => rest(doubleTapTarget(zoom, at, options.frame()));

  // While a pan moves the picture, it is drawn over the page (`liftOut`); a tap never lifts it.
  let putBack: (() => void) | null = null;
  const land = () => {
    putBack?.();
    putBack = null;
  };

  const beginPan = (pointerId: number, p: Touching) => {
    // A finger's moves are sent to the element it came down on, which a pan lifts out of the
    // frame; held by the frame, as the mouse is, they reach its listeners wherever the picture is.
    frame.setPointerCapture(pointerId);
    layered(true);
    mode = 'pan';
    gestureStart = zoom;
    startPoint = { x: p.x, y: p.y };
  };
  const beginPinch = (a: Touching, b: Touching) => {
    mode = 'pinch';
    gestureStart = zoom;
    startPoint = middle(a, b);
    lastFocal = startPoint;
    startSpread = spread(a, b);
    markZoomed(true);
    layered(false);
  };

  const onPointerDown = (event: PointerEvent) => {
    lastPointerType = event.pointerType;
    finishAnimation();
    if (pointers.size === 0) {
      const box = frame.getBoundingClientRect();
      origin = { x: box.left, y: box.top };
    }
    const at = inGesture(event.clientX, event.clientY);
    const p: Touching = { type: event.pointerType, x: at.x, y: at.y, startX: at.x, startY: at.y, downAt: event.timeStamp };
    if (event.pointerType === 'mouse') {
      if (event.button !== 0 || !zoomed) return;
      pointers.set(event.pointerId, p);
      beginPan(event.pointerId, p);
      // No text selection, no picture dragged along.
      event.preventDefault();
      return;
    }
    pointers.set(event.pointerId, p);
    if (pointers.size === 1) {
      if (zoomed) beginPan(event.pointerId, p);
      return;
    }
    const [a, b] = [...pointers.values()];
    // A finger already well on its way sideways is turning the page; a second one does not make it a pinch.
    if (pointers.size === 2 && a && b && (zoomed || travel(a) <= DRAG_SLOP)) beginPinch(a, b);
  };

  const onPointerMove = (event: PointerEvent) => {
    const p = pointers.get(event.pointerId);
    if (!p) return;
    const at = inGesture(event.clientX, event.clientY);
    p.x = at.x;
    p.y = at.y;
    if (mode === 'pinch') {
      const [a, b] = [...pointers.values()];
      if (!a || !b) return;
      lastFocal = middle(a, b);
      show(pinchStep(gestureStart, startPoint, spread(a, b) / startSpread, lastFocal, options.frame()));
    } else if (mode === 'pan') {
      putBack ??= liftOut(frame, content, event.pointerId, gesture);
      show(panBy(gestureStart, p.x - startPoint.x, p.y - startPoint.y, options.frame()));
    } else {
      return;
    }
    // The pager above never sees a move of the photo's own gesture.
    event.stopPropagation();
    event.preventDefault();
  };

  const onPointerEnd = (event: PointerEvent) => {
    const p = pointers.get(event.pointerId);
    if (!p) return;
    if (event.type === 'pointerup') {
      // The lift is where the finger ended, whether or not its last move has been delivered yet.
      const at = inGesture(event.clientX, event.clientY);
      p.x = at.x;
      p.y = at.y;
      if (mode === 'pan') show(panBy(gestureStart, p.x - startPoint.x, p.y - startPoint.y, options.frame()));
    }
    pointers.delete(event.pointerId);
    if (pointers.size === 0) land();
    if (mode === 'pinch') {
      if (pointers.size < 2) {
        // The finger left on the glass waits to be lifted: it starts nothing.
        mode = 'none';
        rest(settle(zoom, lastFocal, options.frame()));
      }
      return;
    }
    if (pointers.size === 0) mode = 'none';
    if (event.type !== 'pointerup' || p.type === 'mouse' || pointers.size > 0) return;
    if (travel(p) > DRAG_SLOP || event.timeStamp - p.downAt > tapMs) {
      lastTap = null;
      return;
    }
    const tap = { at: event.timeStamp, x: p.x, y: p.y };
    if (lastTap && tap.at - lastTap.at < doubleTapMs && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < doubleTapDistance) {
      lastTap = null;
      toggle(tap);
    } else {
      lastTap = tap;
    }
  };

  // Fingers double-tap through the pointer events above; the browser may add a dblclick of its own.
  const onDoubleClick = (event: MouseEvent) => {
    if (lastPointerType !== 'mouse') return;
    event.preventDefault();
    toggle(local(event.clientX, event.clientY));
  };

  // The pager turns on plain wheels and leaves Ctrl + wheel to the photo under the pointer.
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    // Nor does the list's own wheel handling above see it.
    event.stopPropagation();
    finishAnimation();
    const box = options.frame();
    const next = wheelZoom(zoom, wheelZoomFactor(event.deltaY, event.deltaMode, box.height), local(event.clientX, event.clientY), box);
    layered(false);
    show(next);
    markZoomed(isZoomed(next.scale));
    options.onRest(next.scale);
  };

  // A pinch begun at 1× is inside the page's vertical scroller, which would take the fingers'
  // common movement for a scroll; touch moves are held back from it while the photo has them.
  const onTouchMove = (event: TouchEvent) => {
    if (mode !== 'none' || zoomed) event.preventDefault();
  };
  const onDragStart = (event: DragEvent) => event.preventDefault();
  const gesture = { pointermove: onPointerMove, pointerup: onPointerEnd, pointercancel: onPointerEnd };

  frame.addEventListener('pointerdown', onPointerDown);
  frame.addEventListener('pointermove', onPointerMove, { passive: false });
  frame.addEventListener('pointerup', onPointerEnd);
  frame.addEventListener('pointercancel', onPointerEnd);
  frame.addEventListener('dblclick', onDoubleClick);
  frame.addEventListener('wheel', onWheel, { passive: false });
  frame.addEventListener('touchmove', onTouchMove, { passive: false });
  frame.addEventListener('dragstart', onDragStart);

  return {
    reset() {
      land();
      if (animation) cancelAnimationFrame(animation.frame);
      animation = null;
      mode = 'none';
      pointers.clear();
      show(identity);
      markZoomed(false);
      layered(false);
    },
    detach() {
      land();
      if (animation) cancelAnimationFrame(animation.frame);
      animation = null;
      frame.removeEventListener('pointerdown', onPointerDown);
      frame.removeEventListener('pointermove', onPointerMove);
      frame.removeEventListener('pointerup', onPointerEnd);
      frame.removeEventListener('pointercancel', onPointerEnd);
      frame.removeEventListener('dblclick', onDoubleClick);
      frame.removeEventListener('wheel', onWheel);
      frame.removeEventListener('touchmove', onTouchMove);
      frame.removeEventListener('dragstart', onDragStart);
    },
  };
}
