import * as mainStack from './MainStack';
import type { MainStackLoaderModule } from './mainStackLoader.types';

/** A phone's bundle holds every screen: they are here from the start, and there is nothing to load. */
const here = { value: mainStack, failed: false, retry: () => {} };

export const useMainStack: MainStackLoaderModule['useMainStack'] = () => here;

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useMainStack }) satisfies MainStackLoaderModule;
