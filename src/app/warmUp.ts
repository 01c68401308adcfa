import type { WarmUpModule } from './warmUp.types';

// On phones the bundle's bytecode needs no parsing or compiling before a module runs, and the
// bundle has a byte budget: nothing is run ahead there.
export function warmUpFirstScreen(): void {}

export function warmUpNextScreens(): void {}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ warmUpFirstScreen, warmUpNextScreens }) satisfies WarmUpModule;
