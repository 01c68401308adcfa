import { startReplies } from './earlyReplies';
import type { StartFetchModule } from './startFetch.types';

/** The browser sends the start's requests before the first render (`pageStart.ts`, else `earlyStart.web.ts`): the client takes their replies. */
export const startFetch: StartFetchModule['startFetch'] = (url, init = {}) => startReplies.take(String(url), init, () => fetch(url, init));

export function forgetStartReplies(): void {
  startReplies.clear();
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ startFetch, forgetStartReplies }) satisfies StartFetchModule;
