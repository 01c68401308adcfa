import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { keyValueStore, type KeyValueStore } from './keyValueStore';
import type { RightToLeft } from './rtl.types';

/** Set once a restart for the direction has been tried, so that it is tried once only. */
export const rtlRestartKey = '@rtlRestarted';

/**
 * The native projects set the direction before the first surface (the app's config plugin), so a
 * build of them starts right to left and never restarts. The calls here cover a build without
 * that plugin: it restarts once to take the direction; should that restart not turn the layout
 * round, the app stays as it is rather than restart again and again.
 */
export function applyRightToLeft(store: KeyValueStore = keyValueStore): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  // Android keeps the flag for the next surface; iOS resets it each launch (see the plugin).
  I18nManager.swapLeftAndRightInRTL(false);
  if (I18nManager.isRTL) return;
  void restartOnce(store);
}

async function restartOnce(store: KeyValueStore): Promise<void> {
  try {
    if ((await store.getItem(rtlRestartKey)) !== null) return;
    await store.setItem(rtlRestartKey, '{"value":true}');
  } catch {
    // Without a way to remember the attempt, no attempt: a loop of restarts is worse than the mirror.
    return;
  }
  await reloadAppAsync('right-to-left layout').catch(() => undefined);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ applyRightToLeft }) satisfies RightToLeft;
