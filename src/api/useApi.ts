import { useMemo } from 'react';

import { useAuthContext } from '../app/stores/AuthProvider';
import { storageKeys } from '../app/stores/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { BASE_URL } from './baseUrl';
import { createRequestClient, type RequestClient } from './client';

/** The request client, bound to the auth store around the calling view. */
export function useApi(): RequestClient {
  const { setLogedIn, setAuthInfo } = useAuthContext();
  return useMemo(
    () =>
      createRequestClient({
        baseUrl: BASE_URL,
        readAuthEntry: () => keyValueStore.getItem(storageKeys.authInfo),
        signOut: () => {
          setLogedIn(false);
          setAuthInfo(null);
        },
      }),
    [setLogedIn, setAuthInfo],
  );
}
