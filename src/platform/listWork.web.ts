import { InteractionManager } from 'react-native';

import type { ListWorkModule } from './listWork.types';

/**
 * A list decides which rows to build next in work deferred past interactions, and in a browser
 * that work waits for an idle callback. A page with nothing moving on it draws no frames, so it
 * has no idle periods either: a grid whose first page had arrived stayed empty until a finger or
 * the mouse moved. With a deadline the deferred work runs from a timer, as it does on phones, in
 * slices of at most a frame.
 */
export function buildListsWhenFree(): void {
  InteractionManager.setDeadline(16);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ buildListsWhenFree }) satisfies ListWorkModule;
