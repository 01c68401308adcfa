import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';

import { SplashScreen } from '../components/SplashScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import type { MainStackParams } from '../screens/routes';
import { useAuthContext } from './stores/AuthProvider';
import { TabNavigation } from './TabNavigation';
import { useBasicData } from './useBasicData';

const Stack = createNativeStackNavigator<MainStackParams>();

function AppNavigation() {
  return <Stack.Screen name="Tabs" component={TabNavigation} options={{ animationTypeForReplace: 'push' }} />;
}

function AuthNavigation() {
  return <Stack.Screen name="Login" component={LoginScreen} options={{ animationTypeForReplace: 'push', gestureEnabled: false }} />;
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

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getData();
  }, [getData]);

  if (loading || error || !ready) {
    return <SplashScreen error={error} onPress={() => void getData()} />;
  }
  return <Stack.Navigator screenOptions={{ headerShown: false }}>{logedIn ? AppNavigation() : AuthNavigation()}</Stack.Navigator>;
}
