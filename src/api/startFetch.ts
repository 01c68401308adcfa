import type { StartFetchModule } from './startFetch.types';

// Phones send the start's requests from the gate: their script is on the device, so the first
// render comes soon after the launch, and the bundle keeps the code of the early start out.
export const startFetch: StartFetchModule['startFetch'] = undefined;

export function forgetStartReplies(): void {}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ startFetch, forgetStartReplies }) satisfies StartFetchModule;
