// First: it sets how long idle work may wait before any library keeps the browser's idle callback.
import './src/platform/idleWork';
// Then: the font faces, fetched while the rest of the script starts.
import './src/platform/earlyFonts';
// And the requests the start's gate makes, sent as soon as the stored token is read.
import './src/app/earlyStart';
// On phones the gesture handler's set-up; nothing in the browser.
import './src/platform/gestureSetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appName } from './src/platform/appName';
import { keepAppForOffline } from './src/platform/offlineShell';

keepAppForOffline();
AppRegistry.registerComponent(appName, () => App);
// Expo's native host launches the component registered as "main".
registerRootComponent(App);
