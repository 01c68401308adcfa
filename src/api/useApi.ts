import { createContext, useContext } from 'react';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { BASE_URL } from './baseUrl';
import { createRequestClient, type RequestClient } from './client';
import { storageKeys } from './storageKeys';

/** The archive's request client, reading the token from the stored "@authInfo" entry of `store`. */
export function createArchiveClient(store: KeyValueStore, signOut: () => void): RequestClient {
  return createRequestClient({ baseUrl: BASE_URL, readAuthEntry: () => store.getItem(storageKeys.authInfo), signOut });
}

// Outside the auth store nothing can be signed out: a view rendered alone still reaches the archive.
const RequestClientContext = createContext<RequestClient>(createArchiveClient(keyValueStore, () => {}));

/** Hands the one request client of the app down to every view; the auth store makes it. */
export const RequestClientProvider = RequestClientContext.Provider;

/** The app's request client. */
export function useApi(): RequestClient {
  return useContext(RequestClientContext);
}
