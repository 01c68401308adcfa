// Run by the entry before anything else of the app: the start's requests leave while the rest of
// the script loads and the first render runs (the browser's start; see startFetch.ts for phones).
// The page itself sends them sooner (`pageStart.ts`), where it carries its own start.
import { BASE_URL } from '../api/baseUrl';
import { startReplies, startSentByPage } from '../api/earlyReplies';
import { sendStartRequests } from '../api/startRequests';
import { keyValueStore } from '../platform/keyValueStore';

if (!startSentByPage) void sendStartRequests(keyValueStore, BASE_URL, startReplies).catch(() => undefined);
