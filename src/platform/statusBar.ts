import { StatusBar } from 'expo-status-bar';

/**
 * Dark status bar icons and text, for the white headers: edge to edge, Android draws them white
 * unless told. The native projects start that way (the app's config); this keeps it so after
 * anything that changed it while the app ran.
 */
export function applyDarkStatusBar(): void {
  StatusBar.setStyle('dark');
}
