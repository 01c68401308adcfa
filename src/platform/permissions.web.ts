import type { PermissionsModule } from './permissions.types';

/**
 * A browser saves by downloading, which asks for no permission. A file of its own so that the web
 * build never names `PermissionsAndroid`, which the web's React Native lacks: the import would
 * bring in that library whole, every view and list of it, at the start.
 */
export async function hasAndroidMediaPermission(): Promise<boolean> {
  return true;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ hasAndroidMediaPermission }) satisfies PermissionsModule;
