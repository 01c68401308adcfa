import type { CDPSession, Page } from 'playwright-core';

/**
 * A finger on the page, through the DevTools protocol's touch events: the browser turns them into
 * its own gestures (scrolling, flings, snapping) as it does for a real touch screen. The page's
 * context must be made with `hasTouch: true` and `isMobile: true`.
 */
export interface Finger {
  /** Touches at (x, y), moves by (dx, dy) in even steps over `ms`, holds `holdMs`, and lifts. */
  swipe(options: SwipeOptions): Promise<void>;
  /** A quick short swipe sideways: 100 points in about 80 ms. */
  flick(x: number, y: number, direction: 1 | -1): Promise<void>;
  /** A slow sideways drag over `distance` points, held still before lifting, so no fling follows. */
  drag(x: number, y: number, distance: number): Promise<void>;
}

interface SwipeOptions {
  x: number;
  y: number;
  dx: number;
  dy?: number;
  ms: number;
  steps?: number;
  holdMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function fingerOn(page: Page): Promise<Finger> {
  const session: CDPSession = await page.context().newCDPSession(page);
  // Each event carries the time it is meant to happen at, so that a busy machine delivering them
  // late does not turn a flick into a slow drag: the browser's gestures and the page read these times.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, at: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: at / 1000 });

  const swipe = async ({ x, y, dx, dy = 0, ms, steps = Math.max(4, Math.round(ms / 16)), holdMs = 0 }: SwipeOptions) => {
    const start = Date.now();
    await send('touchStart', x, y, start);
    for (let step = 1; step <= steps; step++) {
      await pause(ms / steps);
      await send('touchMove', x + (dx * step) / steps, y + (dy * step) / steps, start + (ms * step) / steps);
    }
    if (holdMs > 0) {
      // A finger held still keeps reporting where it is.
      for (let waited = 50; waited <= holdMs; waited += 50) {
        await pause(50);
        await send('touchMove', x + dx, y + dy, start + ms + waited);
      }
    }
    await send('touchEnd', x + dx, y + dy, start + ms + holdMs);
  };

  return {
    swipe,
    flick: (x, y, direction) => swipe({ x, y, dx: 100 * direction, ms: 80, steps: 5 }),
    drag: (x, y, distance) => swipe({ x, y, dx: distance, ms: 900, holdMs: 300 }),
  };
}

/**
 * Four sideways swipes at height `y`, flicks and slow drags past a third of a 390-point width in
 * turn; `direction` 1 moves the finger rightwards, -1 leftwards.
 */
export function fourSwipes(finger: Finger, y: number, direction: 1 | -1): (() => Promise<void>)[] {
  const flick = () => finger.flick(direction > 0 ? 100 : 290, y, direction);
  const drag = () => finger.drag(direction > 0 ? 60 : 330, y, 160 * direction);
  return direction > 0 ? [flick, drag, flick, drag] : [drag, flick, drag, flick];
}
