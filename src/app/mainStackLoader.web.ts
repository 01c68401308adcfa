import { loadOnce, useLoaded } from './loadOnce';
import type { MainStackLoaderModule } from './mainStackLoader.types';

// The screens, their libraries and the gesture and sheet providers are a script of their own in
// the browser. It is asked for as this one runs, before the first render sends the first
// reference list, so that it travels and runs while the gate waits for the lists, and so do the
// first screen's modules.
const screens = loadOnce(() => import('./MainStack'));
screens.load().then(
  (module) => module.warmUpFirstScreen(),
  () => undefined,
);

export const useMainStack: MainStackLoaderModule['useMainStack'] = () => useLoaded(screens);

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useMainStack }) satisfies MainStackLoaderModule;
