// Asks for the app's four font faces as soon as its script runs, for the first screen, which
// waits for them, to find them fetched. Not from the page itself: a face named there leaves with
// the script and, over a phone's network, shares its bandwidth, so the script, which the start
// waits for first, arrives later. `crossOrigin`, as a face is always fetched in that mode, or the
// early copy goes unused.
import { Asset } from 'expo-asset';

import { fontAssets } from '../theme/fonts';

for (const face of Object.values(fontAssets)) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/ttf';
  link.crossOrigin = 'anonymous';
  link.href = Asset.fromModule(face as number).uri;
  document.head.appendChild(link);
}
