import { addNetworkStateListener } from 'expo-network';

import type { NetworkModule } from './network.types';

export function onNetworkRegained(listener: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => subscription.remove();
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ onNetworkRegained }) satisfies NetworkModule;
