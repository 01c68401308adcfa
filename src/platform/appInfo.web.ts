import Constants from 'expo-constants';

/** The browser has no installed package: the version and build come from the app's own config. */
export function readAppVersion(): { version: string; build: string } {
  const config = Constants.expoConfig;
  return { version: config?.version ?? '', build: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? '') };
}
