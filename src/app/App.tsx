/*
 * Builds the root of the app: a full-size view, the safe area, the app and auth stores, then
 * navigation laid out right to left around the gate. The nesting order matters, since the gate
 * reads the auth context and so has to stay under its provider. The gate opens once the fonts have
 * either loaded or failed.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readInitialWindowMetrics } from '../platform/windowMetrics';
import { fontAssets } from '../theme/fonts';
import { MainNavigation } from './MainNavigation';
import { applyStartupSettings } from './startup';
import { AppProvider } from './stores/AppProvider';
import { AuthProvider } from './stores/AuthProvider';
import { webLinking } from './webLinking';

const theme = { ...DefaultTheme, dark: false };
const initialMetrics = readInitialWindowMetrics();

export function App() {
  // Runs in the render body, before the children render, and again whenever this component
  // re-renders, as when the fonts finish loading.
  applyStartupSettings();
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppProvider>
          <AuthProvider>
            <NavigationContainer theme={theme} direction="rtl" linking={webLinking}>
              {/* A font that fails to load falls back to the system face rather than locking the app out. */}
              <MainNavigation ready={fontsLoaded || fontError !== null} />
            </NavigationContainer>
          </AuthProvider>
        </AppProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
