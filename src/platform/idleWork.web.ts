import type { IdleWorkModule } from './idleWork.types';

/**
 * A list decides which rows to build next in work put off until the page is idle, asked for with
 * no time limit. A page that draws no frames, because nothing on it moves, may have no idle period
 * to give: a grid whose first page had arrived then stayed empty until a finger or the mouse
 * moved. Idle callbacks asked for without a limit get this one, so that such work still prefers
 * the gaps between frames but never waits longer than this. Imported first by the entry, before
 * any library keeps its own reference to the browser's function.
 */
export const idleWaitAtMostMs = 200;

if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
  const idle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) => idle(callback, { timeout: idleWaitAtMostMs, ...options });
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ idleWaitAtMostMs }) satisfies IdleWorkModule;
