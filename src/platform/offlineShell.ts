import type { OfflineShellModule } from './offlineShell.types';

/** A phone has the app installed: nothing to keep. */
export function keepAppForOffline(): void {}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ keepAppForOffline }) satisfies OfflineShellModule;
