// Run by the entry before anything else of the app: the start's requests leave while the rest of
// the script loads and the first render runs (the browser's start; see startFetch.ts for phones).
// The page itself sends them sooner (`pageStart.ts`), where it carries its own start.
import { BASE_URL } from '../api/baseUrl';
import { startReplies, startSentByPage } from '../api/earlyReplies';
import { sendStartRequests } from '../api/startRequests';
import { keyValueStore } from '../platform/keyValueStore';
// The screens' script is asked for as soon as this one has run, not once the first render has used
// its loader: over a phone's network it then travels while the first render runs.
import './mainStackLoader';

if (!startSentByPage) void sendStartRequests(keyValueStore, BASE_URL, startReplies).catch(() => undefined);
