const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The photo library's save writes through a file path, and so needs the storage permissions, only
 * below Android 11 (API 30); from there on the media store takes the app's own photos without any.
 * The template and the media library's plugin declare both up to API 32; a manifest that still
 * declares them there would let the library's own permission request ask for them for nothing.
 */
const LAST_API_LEVEL = '29';
const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

function capStoragePermissions(manifest) {
  AndroidConfig.Permissions.ensurePermissions(manifest, STORAGE_PERMISSIONS);
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    if (!STORAGE_PERMISSIONS.includes(entry.$['android:name'])) continue;
    entry.$['android:maxSdkVersion'] = LAST_API_LEVEL;
    // Wins over any library manifest that declares the same permission for more API levels.
    entry.$['tools:replace'] = 'android:maxSdkVersion';
  }
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  return manifest;
}

module.exports = function withStorageOnlyBeforeScopedStorage(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = capStoragePermissions(modConfig.modResults);
    return modConfig;
  });
};
