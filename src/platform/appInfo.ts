import * as Application from 'expo-application';

/** Version name and build number of the installed application. */
export function readAppVersion(): { version: string; build: string } {
  return { version: Application.nativeApplicationVersion ?? '', build: Application.nativeBuildVersion ?? '' };
}
