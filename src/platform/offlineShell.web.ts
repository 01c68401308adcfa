import type { OfflineShellModule } from './offlineShell.types';

/**
 * The service worker at the root keeps the app's page. Not in development, where the dev server's
 * page changes with every edit; and only once the page has loaded, so it costs the start nothing.
 */
export function keepAppForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ keepAppForOffline }) satisfies OfflineShellModule;
