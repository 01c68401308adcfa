import type { IdleWorkModule } from './idleWork.types';

/** On phones, work put off past interactions runs at the next turn of the event loop, never at idle. */
export const idleWaitAtMostMs = null;

// Both sides keep one contract, so that neither drifts from what the app calls.
({ idleWaitAtMostMs }) satisfies IdleWorkModule;
