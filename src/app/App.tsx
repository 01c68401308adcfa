import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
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
  applyStartupSettings();
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppProvider>
          <AuthProvider>
            <NavigationContainer theme={theme} direction="rtl" linking={webLinking}>
              <BottomSheetModalProvider>
                {/* A font that fails to load falls back to the system face rather than locking the app out. */}
                <MainNavigation ready={fontsLoaded || fontError !== null} />
              </BottomSheetModalProvider>
            </NavigationContainer>
          </AuthProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
