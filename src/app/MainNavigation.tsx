import React, { useEffect, useRef } from 'react';

import { SplashScreen } from '../components/SplashScreen';
import { useMainStack } from './mainStackLoader';
import { useAuthContext } from './stores/AuthProvider';
import { useBasicData } from './useBasicData';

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
  if (loading || error || mainStack.failed || !ready || !mainStack.value) {
    return <SplashScreen error={error || mainStack.failed} onPress={retry} />;
  }
  const { MainStack } = mainStack.value;
  return <MainStack logedIn={logedIn} />;
}
