import { PermissionsAndroid, Platform } from 'react-native';

/** The runtime permission that lets the app write into the photo library, by Android API level. */
export function androidMediaPermissionFor(apiLevel: number) {
  return apiLevel >= 33
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
}

/**
 * Whether photos may be saved. Only Android asks at run time here; elsewhere the album facility
 * asks for itself. Errors of the permission service reach the caller on purpose.
 */
export async function hasAndroidMediaPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const permission = androidMediaPermissionFor(Number(Platform.Version));
  if (await PermissionsAndroid.check(permission)) return true;
  const answer = await PermissionsAndroid.request(permission);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
