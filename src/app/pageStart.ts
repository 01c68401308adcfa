// The web page's own first script, written into the page by the web build (scripts/pageStart.mjs)
// and run as the page is read, before the app's script has arrived: it sends the start's
// requests (`startRequests.ts`) and leaves their replies for the app, whose script then sends
// none itself. Over a phone's network the page comes a round trip or more before the script, and
// in a start from the cache its replies come in while the script is compiled and run. It reads the
// stored token where the app's store keeps it in a browser (local storage) and imports nothing
// that the app's script needs to have run.
import { resolveBaseUrl } from '../api/config';
import { handToApp, startReplies } from '../api/earlyReplies';
import { sendStartRequests } from '../api/startRequests';
import type { KeyValueStore } from '../platform/keyValueStore';

const pageStore: KeyValueStore = {
  getItem: (key) => Promise.resolve(window.localStorage.getItem(key)),
  setItem: () => Promise.reject(new Error('the page start only reads')),
};

handToApp(startReplies);
void sendStartRequests(
  pageStore,
  resolveBaseUrl(process.env.EXPO_PUBLIC_ARCHIVE_URL, { dev: false, webOrigin: window.location.origin }),
  startReplies,
).catch(() => undefined);
