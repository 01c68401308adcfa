import { createContext, useContext } from 'react';

import { openTextStore } from '../platform/cacheBackend';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { onNetworkRegained } from '../platform/network';
import { BASE_URL } from './baseUrl';
import { createRequestClient, type ListReplyCache, type RequestClient } from './client';
import { createConnectivity } from './connectivity';
import { forgetStartReplies, startFetch } from './startFetch';
import { isRecord } from './values';
import { createReplyCache } from './replyCache';
import { storageKeys, storedValue } from './storageKeys';

/** The replies of these endpoints are kept for a start or a list without a network. */
const keptEndpoints = new Set(['tournaments', 'teams', 'galleries', 'gallery', 'person', 'people']);
const endpointOf = (url: string) => url.split('?')[0] ?? url;

const replies = createReplyCache({ backend: openTextStore('archive-replies') });

/** Whose replies: the archive's address and the staff member signed in, never the token. */
export function replyScope(authEntry: string | null): string {
  const value = storedValue(authEntry);
  const record = isRecord(value) ? value : {};
  const staff = isRecord(record.staff) ? record.staff.fullname : undefined;
  const who = typeof record.signedInAs === 'string' ? record.signedInAs : typeof staff === 'string' ? staff : '';
  return `${BASE_URL.ok ? BASE_URL.url : ''}\n${who}`;
}

const listReplies: ListReplyCache = {
  holds: (url) => keptEndpoints.has(endpointOf(url)),
  keep: (authEntry, key, data) => replies.keep(replyScope(authEntry), key, data),
  recall: (authEntry, key) => replies.recall(replyScope(authEntry), key),
};

/** Whether the archive answers; its probe is the smallest request there is, a HEAD of its address. */
export const archiveConnectivity = createConnectivity({
  probe: async () => {
    if (!BASE_URL.ok) return false;
    await fetch(BASE_URL.url, { method: 'HEAD', cache: 'no-store' });
    return true;
  },
  onNetworkRegained,
});

/** The archive's request client, reading the token from the stored "@authInfo" entry of `store`. */
export function createArchiveClient(store: KeyValueStore, signOut: () => void): RequestClient {
  return createRequestClient({
    baseUrl: BASE_URL,
    readAuthEntry: () => store.getItem(storageKeys.authInfo),
    // Kept lists leave with the session that saw them, and so does what the start asked early.
    signOut: () => {
      void replies.clear().catch(() => undefined);
      forgetStartReplies();
      signOut();
    },
    // The start's requests left before the client was there: it takes their replies for its own.
    fetch: startFetch,
    cache: listReplies,
    connectivity: archiveConnectivity,
  });
}

// Outside the auth store nothing can be signed out: a view rendered alone still reaches the archive.
const RequestClientContext = createContext<RequestClient>(createArchiveClient(keyValueStore, () => {}));

/** Hands the one request client of the app down to every view; the auth store makes it. */
export const RequestClientProvider = RequestClientContext.Provider;

/** The app's request client. */
export function useApi(): RequestClient {
  return useContext(RequestClientContext);
}
