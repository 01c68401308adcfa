import type { NetworkModule } from './network.types';

export function onNetworkRegained(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ onNetworkRegained }) satisfies NetworkModule;
