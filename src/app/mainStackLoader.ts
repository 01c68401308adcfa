import * as mainStack from './MainStack';
import type { MainStackLoaderModule } from './mainStackLoader.types';

/** A phone's bundle holds every screen: they are here from the start. */
export const loadedMainStack: MainStackLoaderModule['loadedMainStack'] = () => mainStack;
export const loadMainStack: MainStackLoaderModule['loadMainStack'] = () => Promise.resolve(mainStack);

// Both sides keep one contract, so that neither drifts from what the app calls.
({ loadedMainStack, loadMainStack }) satisfies MainStackLoaderModule;
