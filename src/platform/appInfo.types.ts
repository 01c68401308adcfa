export interface AppVersion {
  version: string;
  build: string;
}

/** What both sides of `appInfo` give. */
export interface AppInfo {
  /** Version name and build number of the installed application. */
  readAppVersion(): AppVersion;
}
