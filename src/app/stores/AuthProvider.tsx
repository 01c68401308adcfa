/*
 * Keeps the sign-in flag and the auth record as two persisted cells and hands them to the tree,
 * together with the app's request client and its early pages. Each cell restores on its own, so
 * one flag can be true before the other. A 401 seen by the client comes back through the same
 * setters, which update the views and storage together.
 */
import React, { createContext, useContext, useMemo } from 'react';

import { createEarlyPages, EarlyPagesProvider } from '../../api/earlyPages';
import { authInfoSchema, parseRecord, type AuthInfo } from '../../api/records';
import { storageKeys } from '../../api/storageKeys';
import { createArchiveClient, RequestClientProvider } from '../../api/useApi';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { usePersistedState } from './usePersistedState';

export interface AuthContextValue {
  logedIn: boolean;
  setLogedIn: (value: boolean) => void;
  /**
   * While this is false, `logedIn` may still be the initial false and says nothing about the
   * stored session.
   */
  restoredLogedIn: boolean;
  authInfo: AuthInfo | null;
  setAuthInfo: (value: AuthInfo | null) => void;
  restoredAuthInfo: boolean;
}

const noop = () => {};

const AuthContext = createContext<AuthContextValue>({
  logedIn: false,
  setLogedIn: noop,
  restoredLogedIn: false,
  authInfo: null,
  setAuthInfo: noop,
  restoredAuthInfo: false,
});

/**
 * Undefined keeps the initial value, so a stored text "true" leaves the user signed out.
 */
const parseBoolean = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
/** A stored record written by an older build is read as a reply would be, so its texts are texts. */
const parseAuthInfoOrNone = (value: unknown): AuthInfo | null | undefined => (value === null ? null : parseRecord(authInfoSchema, value));

export function AuthProvider({ children, store }: { children: React.ReactNode; store?: KeyValueStore }) {
  const [logedIn, setLogedIn, restoredLogedIn] = usePersistedState(storageKeys.logedIn, false, { parse: parseBoolean, store });
  const [authInfo, setAuthInfo, restoredAuthInfo] = usePersistedState<AuthInfo | null>(storageKeys.authInfo, null, {
    parse: parseAuthInfoOrNone,
    store,
  });
  const value = useMemo(
    () => ({ logedIn, setLogedIn, restoredLogedIn, authInfo, setAuthInfo, restoredAuthInfo }),
    [logedIn, setLogedIn, restoredLogedIn, authInfo, setAuthInfo, restoredAuthInfo],
  );
  // Created once, so it never causes the client below to be rebuilt; the setters change only with
  // `store`.
  const early = useMemo(() => createEarlyPages(), []);
  // The one request client of the app: a 401 from any view signs out through this store.
  const client = useMemo(
    () =>
      createArchiveClient(store ?? keyValueStore, () => {
        // Early pages belong to the session that asked for them, so they go along with it.
        early.clear();
        setLogedIn(false);
        setAuthInfo(null);
      }),
    [store, early, setLogedIn, setAuthInfo],
  );
  return (
    <AuthContext.Provider value={value}>
      <RequestClientProvider value={client}>
        <EarlyPagesProvider value={early}>{children}</EarlyPagesProvider>
      </RequestClientProvider>
    </AuthContext.Provider>
  );
}

export function useAuthContext(): AuthContextValue {
  return useContext(AuthContext);
}
