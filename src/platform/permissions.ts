import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionsModule } from './permissions.types';

/**
 * The runtime permissions a save into the photo library needs, by Android API level. Below API 30
 * the library copies the photo through a file path and finds the album in the media store of the
 * old storage model, both behind the storage permissions; from API 30 the media store takes the
 * app's own photos, and finds its own album, with no permission at all. Reading the whole library
 * (`READ_MEDIA_IMAGES`) is never needed to save, and asking for it only invites a refusal.
 */
function androidMediaPermissionsFor(apiLevel: number): Permission[] {
  return apiLevel < 30 ? [PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE] : [];
}

/**
 * Whether photos may be saved. Only Android asks here, and only below API 30; iOS asks inside the
 * album save, which knows which access the album needs. Errors of the permission service reach the
 * caller on purpose.
 */
export async function hasAndroidMediaPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const needed = androidMediaPermissionsFor(Number(Platform.Version));
  const held = await Promise.all(needed.map((permission) => PermissionsAndroid.check(permission)));
  const missing = needed.filter((_, at) => !held[at]);
  if (missing.length === 0) return true;
  // One dialog: both belong to the storage group.
  const answers = await PermissionsAndroid.requestMultiple(missing);
  return missing.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ hasAndroidMediaPermission }) satisfies PermissionsModule;
