import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

/**
 * Forces the right-to-left layout. Native views take the direction only at launch, so the first
 * launch restarts once; `swapLeftAndRightInRTL(false)` keeps style left/right physical.
 */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  I18nManager.swapLeftAndRightInRTL(false);
  if (!I18nManager.isRTL) {
    void reloadAppAsync('right-to-left layout');
  }
}
