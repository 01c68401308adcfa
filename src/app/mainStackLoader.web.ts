import { loadOnce, useLoaded } from './loadOnce';
import type { MainStackLoaderModule } from './mainStackLoader.types';

// The screens, their libraries and the gesture and sheet providers are a script of their own in
// the browser. It is asked for as soon as this one has run (the entry's early start imports this
// module), before the first render, so that it travels and runs while the gate waits for the lists,
// and so do the first screen's modules. Not while this script still runs: the loader of scripts
// is set up by the entry's later imports (expo's), and an import asked before it would look for
// the screens in this script.
const screens = loadOnce(() => import('./MainStack'));
void Promise.resolve()
  .then(() => screens.load())
  .then(
    (module) => module.warmUpFirstScreen(),
    () => undefined,
  );

export const useMainStack: MainStackLoaderModule['useMainStack'] = () => useLoaded(screens);

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useMainStack }) satisfies MainStackLoaderModule;
