/** What both sides of `permissions` give. */
export interface PermissionsModule {
  /** Whether photos may be saved, asking the phone first where it must. */
  hasAndroidMediaPermission(): Promise<boolean>;
}
