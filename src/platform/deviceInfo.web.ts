import type { DeviceInfo } from './deviceInfo.types';

export function readHasNotch(): boolean {
  return false;
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ readHasNotch }) satisfies DeviceInfo;
