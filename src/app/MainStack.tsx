import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { enableScreens } from 'react-native-screens';

import { LoginScreen } from '../screens/account/LoginScreen';
import type { MainStackParams } from '../screens/routes';
import { TabNavigation } from './TabNavigation';
import { warmUpNextScreens } from './warmUp';

export { warmUpFirstScreen } from './warmUp';

// Before any screen is built. Here rather than in the entry: in the browser the library's screen
// brings the web's animated views and lists with it, which the waiting screen does not need.
enableScreens(true);

const Stack = createNativeStackNavigator<MainStackParams>();

function AppNavigation() {
  return <Stack.Screen name="Tabs" component={TabNavigation} options={{ animationTypeForReplace: 'push' }} />;
}

function AuthNavigation() {
  return <Stack.Screen name="Login" component={LoginScreen} options={{ animationTypeForReplace: 'push', gestureEnabled: false }} />;
}

export interface MainStackProps {
  logedIn: boolean;
}

/**
 * Everything behind the gate: the screens, and the gesture and sheet providers that only they
 * use. The web build loads it as a script of its own while the gate waits for the reference data.
 */
export function MainStack({ logedIn }: MainStackProps) {
  useEffect(warmUpNextScreens, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        <Stack.Navigator screenOptions={{ headerShown: false }}>{logedIn ? AppNavigation() : AuthNavigation()}</Stack.Navigator>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
