import React, { createContext, useContext, useMemo } from 'react';

import { isAuthInfo, type AuthInfo } from '../../api/records';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { storageKeys } from './storageKeys';
import { usePersistedState } from './usePersistedState';

export interface AuthContextValue {
  logedIn: boolean;
  setLogedIn: (value: boolean) => void;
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

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isAuthInfoOrNone = (value: unknown): value is AuthInfo | null => value === null || isAuthInfo(value);

export function AuthProvider({ children, store }: { children: React.ReactNode; store?: KeyValueStore }) {
  const [logedIn, setLogedIn, restoredLogedIn] = usePersistedState(storageKeys.logedIn, false, { isValid: isBoolean, store });
  const [authInfo, setAuthInfo, restoredAuthInfo] = usePersistedState<AuthInfo | null>(storageKeys.authInfo, null, {
    isValid: isAuthInfoOrNone,
    store,
  });
  const value = useMemo(
    () => ({ logedIn, setLogedIn, restoredLogedIn, authInfo, setAuthInfo, restoredAuthInfo }),
    [logedIn, setLogedIn, restoredLogedIn, authInfo, setAuthInfo, restoredAuthInfo],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuthContext(): AuthContextValue {
  return useContext(AuthContext);
}
