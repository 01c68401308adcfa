import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { DRAG_SLOP, offsetOfPage, pageAfterDrag, pageAtOffset, positionWhileDragging, type PagerLayout } from './pageTurns';
import type { PagingControl, PagingGesturesModule, PagingOptions } from './usePagingGestures.types';

export type { PagingControl, PagingOptions } from './usePagingGestures.types';

/** A wheel or trackpad gesture ends once its events have paused this long. */
const wheelGapMs = 200;
/** Horizontal wheel travel, in pixels, after which a gesture turns the page. */
const wheelThreshold = 30;
/** The finger's speed at release is measured over its last moves within this time. */
const velocityWindowMs = 100;
/** How long the pages take to settle on the chosen page after a release. */
const settleMs = 250;

// Chromium applies an element's touch-action only as far up as the nearest scroller, so the pages'
// own vertical scrollers need it as much as the pager does.
const pagerClass = 'paging-gestures';
const CSS = `.${pagerClass}, .${pagerClass} * { touch-action: pan-y; }`;

function installStyle() {
  if (typeof document === 'undefined' || document.getElementById('paging-gestures-style')) return;
  const style = document.createElement('style');
  style.id = 'paging-gestures-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}

interface Sample {
  t: number;
  x: number;
}

/**
 * Turns a browser's horizontal pager of whole-width pages by touch, mouse drag and horizontal wheel,
 * one page per gesture, with the pages following the finger while it moves. The browser's own
 * sideways panning is no help here: it snaps a slow drag back to the nearest page however far it
 * went, and a page's own vertical scroller takes sideways pans for itself. The pager and everything
 * in it take `touch-action: pan-y`, so the browser leaves sideways pans to this hook while vertical
 * pans still scroll the pages' content.
 *
 * Touch moves are read with their time: Chromium may deliver a touch sequence's last move late,
 * at the start of the next one, with its old time stamp; taken as the finger's position it makes
 * the new swipe look as if it went the other way.
 */
export function usePagingGestures(getNode: () => HTMLElement | null | undefined, options: PagingOptions): PagingControl {
  const latest = useRef(options);
  const control = useRef<PagingControl>({ showPage: () => {} });
  useEffect(() => {
    latest.current = options;
  });

  // Attached before the owner's own layout effects, which may place the pager before the first paint.
  useLayoutEffect(() => {
    const node = getNode();
    if (!node) return;
    installStyle();
    node.classList.add(pagerClass);
    const layout = (): PagerLayout => latest.current.layout;
    const width = () => latest.current.pageWidth;
    const current = () => pageAtOffset(node.scrollLeft, width(), layout());

    const settling = scrollAnimation(node);
    let settlingTo: number | null = null;
    const settle = (index: number) => {
      settlingTo = index;
      settling.run(offsetOfPage(index, width(), layout()), settleMs);
    };
    const turnTo = (index: number) => {
      settle(index);
      latest.current.onTurn?.(index);
    };
    control.current = {
      showPage: (index, animated) => {
        if (!animated) {
          settling.stop();
          settlingTo = null;
          node.scrollLeft = offsetOfPage(index, width(), layout());
        } else if (settlingTo !== index || !settling.running()) {
          settle(index);
        }
      },
    };

    // Touch and mouse drags.
    let pointer: number | null = null;
    let dragging = false;
    let startX = 0;
    let startY = 0;
    let startTime = 0;
    let startPage = 0;
    let samples: Sample[] = [];
    let swallowClick = false;
    let interrupted = false;

    const onPointerDown = (event: PointerEvent) => {
      if (pointer !== null || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0) || latest.current.locked?.()) return;
      pointer = event.pointerId;
      interrupted = settling.running();
      settling.stop();
      dragging = false;
      swallowClick = false;
      startX = event.clientX;
      startY = event.clientY;
      startTime = event.timeStamp;
      startPage = current();
      samples = [{ t: event.timeStamp, x: event.clientX }];
    };

    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer || event.timeStamp < startTime) return;
      const dx = event.clientX - startX;
      const dy = event.clientY - startY;
      if (!dragging) {
        if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
          // A vertical pan: the page's own content scrolls.
          pointer = null;
          if (interrupted) settle(settlingTo ?? current());
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP) return;
        dragging = true;
        if (event.pointerType === 'mouse') node.setPointerCapture(event.pointerId);
        latest.current.onDragStart?.();
      }
      event.preventDefault();
      samples.push({ t: event.timeStamp, x: event.clientX });
      samples = samples.filter((sample) => sample.t >= event.timeStamp - velocityWindowMs);
      const position = positionWhileDragging(startPage, dx, width(), latest.current.count);
      node.scrollLeft = offsetOfPage(position, width(), layout());
    };

    const finish = (event: PointerEvent, cancelled: boolean) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (!dragging) {
        // A tap while the pages were settling must not leave them between two pages.
        if (interrupted) settle(settlingTo ?? current());
        return;
      }
      dragging = false;
      swallowClick = true;
      if (cancelled) {
        turnTo(current());
        return;
      }
      const x = event.clientX;
      const first = samples.find((sample) => sample.t >= event.timeStamp - velocityWindowMs) ?? samples[0];
      const elapsed = first ? Math.max(1, event.timeStamp - first.t) : 1;
      const velocity = first ? (x - first.x) / elapsed : 0;
      turnTo(pageAfterDrag(startPage, x - startX, velocity, width(), latest.current.count));
    };
    const onPointerUp = (event: PointerEvent) => finish(event, false);
    const onPointerCancel = (event: PointerEvent) => finish(event, true);

    // A press that ended a drag is no press of whatever lies under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // Pictures would otherwise start the browser's drag and drop under a mouse drag.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    // Wheels and trackpads: one page per gesture, a gesture being events without a pause.
    let travel = 0;
    let turned = false;
    let pause: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      // Ctrl + wheel (a trackpad's pinch among them) zooms what lies under the pointer; it turns nothing.
      if (event.ctrlKey) return;
      // The pages' own content scrolls vertically; nothing else above it listens.
      event.stopImmediatePropagation();
      if (latest.current.locked?.() || Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      if (pause) clearTimeout(pause);
      pause = setTimeout(() => {
        travel = 0;
        turned = false;
        pause = null;
      }, wheelGapMs);
      if (turned) return;
      travel += event.deltaX;
      if (Math.abs(travel) < wheelThreshold) return;
      turned = true;
      latest.current.onDragStart?.();
      // A leftward gesture (negative travel) moves the pages as a rightward finger would.
      const target = Math.min(latest.current.count - 1, Math.max(0, current() + (travel < 0 ? 1 : -1)));
      turnTo(target);
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove, { passive: false });
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerCancel);
    node.addEventListener('click', onClick, { capture: true });
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerCancel);
      node.removeEventListener('click', onClick, { capture: true });
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('wheel', onWheel, { capture: true });
      node.classList.remove(pagerClass);
      settling.stop();
      if (pause) clearTimeout(pause);
    };
  }, [getNode]);

  return useMemo(() => ({ showPage: (index: number, animated: boolean) => control.current.showPage(index, animated) }), []);
}

/**
 * Moves a scroller's horizontal offset by frames of its own, easing out. The browser's smooth
 * scrolling ran a mirrored list's scroller to its first page instead of the one asked for.
 */
export function scrollAnimation(node: HTMLElement) {
  let frame: number | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  return {
    stop,
    running: () => frame !== null,
    run(to: number, ms: number) {
      stop();
      const from = node.scrollLeft;
      let started: number | null = null;
      const step = (time: number) => {
        started ??= time;
        const t = Math.min(1, (time - started) / ms);
        node.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
        frame = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    },
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ usePagingGestures }) satisfies PagingGesturesModule;
