/** What both sides of `deviceInfo` give. */
export interface DeviceInfo {
  /** Whether the display has a notch (a cut-out); read once, at start. */
  readHasNotch(): boolean;
}
