import appConfig from '../../app.json';
import type { AppInfo, AppVersion } from './appInfo.types';

/** The browser has no installed package: the version and build come from the app's own config. */
export function readAppVersion(): AppVersion {
  return { version: appConfig.expo.version, build: appConfig.expo.ios.buildNumber };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ readAppVersion }) satisfies AppInfo;
