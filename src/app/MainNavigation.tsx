import React, { useCallback, useEffect, useRef, useState } from 'react';

import { SplashScreen } from '../components/SplashScreen';
import { loadedMainStack, loadMainStack } from './mainStackLoader';
import { useAuthContext } from './stores/AuthProvider';
import { useBasicData } from './useBasicData';

/** The screens behind the gate, with whether their load failed and a way to ask again. */
function useMainStack() {
  const [module, setModule] = useState(loadedMainStack);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    loadMainStack().then(setModule, () => setFailed(true));
  }, []);
  // Asked even when the first render had them not: they may have come before this effect, and the
  // load then answers with them at once.
  useEffect(load, [load]);
  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);
  return { module, failed, retry };
}

export interface MainNavigationProps {
  /** Extra condition for leaving the waiting screen (the app's fonts). */
  ready?: boolean;
}

/**
 * The gate: a waiting screen until the reference data is in (or found unnecessary), then either
 * the tabs or the sign-in screen, decided by `logedIn` as it stands.
 */
export function MainNavigation({ ready = true }: MainNavigationProps) {
  const { logedIn } = useAuthContext();
  const { loading, error, getData } = useBasicData();
  const started = useRef(false);
  const mainStack = useMainStack();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getData();
  }, [getData]);

  const retry = () => {
    if (mainStack.failed) mainStack.retry();
    if (error) void getData();
  };
  if (loading || error || mainStack.failed || !ready || !mainStack.module) {
    return <SplashScreen error={error || mainStack.failed} onPress={retry} />;
  }
  const { MainStack } = mainStack.module;
  return <MainStack logedIn={logedIn} />;
}
