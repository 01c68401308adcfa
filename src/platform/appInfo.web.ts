import appConfig from '../../app.json';

/** The browser has no installed package: the version and build come from the app's own config. */
export function readAppVersion(): { version: string; build: string } {
  return { version: appConfig.expo.version, build: appConfig.expo.ios.buildNumber };
}
