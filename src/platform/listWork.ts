import type { ListWorkModule } from './listWork.types';

/** On phones work deferred past interactions already runs at the next turn of the event loop. */
export function buildListsWhenFree(): void {}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ buildListsWhenFree }) satisfies ListWorkModule;
