import * as Application from 'expo-application';

import type { AppInfo, AppVersion } from './appInfo.types';

/** Version name and build number of the installed application. */
export function readAppVersion(): AppVersion {
  return { version: Application.nativeApplicationVersion ?? '', build: Application.nativeBuildVersion ?? '' };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ readAppVersion }) satisfies AppInfo;
